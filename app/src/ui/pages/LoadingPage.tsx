import { Assets } from '../constants';

/** The loading screen: runs the start gates (connection, automatic login, configuration). */
export function LoadingPage() {
  return (
    <main
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={Assets.logoTextWithBg} alt="Lumetta" style={{ width: 220, maxWidth: '70%' }} />
    </main>
  );
}
