import { CustomButton } from '../components/CustomButton';
import { ErrorContainer } from '../components/ErrorContainer';

export const screenFailureText = 'حدث خطأ ما، يرجى المحاولة لاحقا';

/** A screen that could not be shown: the app's failure message and one way on. */
export function ScreenFailure({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '40px',
        padding: '0 12px',
      }}
    >
      <ErrorContainer message={screenFailureText} />
      <CustomButton label={label} onPressed={onPressed} />
    </main>
  );
}
