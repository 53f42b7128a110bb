import { Assets } from '../constants';

/** Shown on the web after the app asked to close itself: a tab cannot be closed from script. */
export function ClosedAppView() {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <img src={Assets.logoTextWithBg} alt="Lumetta" width={200} />
      <p style={{ color: '#9E9E9E', fontSize: 14 }}>تم إغلاق التطبيق</p>
      <a href="/" style={{ color: '#515BF5' }}>
        فتح التطبيق من جديد
      </a>
    </main>
  );
}
