import { Assets, TextColors, CustomColors } from '../constants';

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
        gap: '1.5rem',
      }}
    >
      <h1 style={{ margin: 0, lineHeight: 0 }}>
        <img src={Assets.logoTextWithBg} alt="Lumetta" style={{ width: '12.5rem' }} />
      </h1>
      <p style={{ color: TextColors.muted, fontSize: '0.875rem' }}>تم إغلاق التطبيق</p>
      <a href="/" style={{ color: CustomColors.primaryColor }}>
        فتح التطبيق من جديد
      </a>
    </main>
  );
}
