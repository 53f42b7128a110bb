import { Assets, CustomColors } from '../constants';

/** Shown when the sign-in service cannot be started: nothing else can work without it. */
export function StartupFailure() {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <img src={Assets.logoTextWithBg} alt="Lumetta" width={200} />
      <p style={{ color: CustomColors.blueDark, fontSize: 18 }}>حدث خطأ ما، يرجى المحاولة لاحقا</p>
      <button type="button" onClick={() => window.location.reload()}>
        حاول مجددا
      </button>
    </main>
  );
}
