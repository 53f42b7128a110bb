import { Assets } from '../constants';

/** The first screen: the logo while the app decides where to go. */
export function InitPage() {
  return (
    <main
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={Assets.logoTextWithBg} alt="Lumetta" style={{ width: 220, maxWidth: '70%' }} />
    </main>
  );
}
