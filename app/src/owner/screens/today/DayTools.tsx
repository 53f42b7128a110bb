/**
 * What the owner does to the shown day itself: a break taken out of its hours, or the whole day
 * closed. The two buttons are plain; the form, the questions and the list of the bookings a
 * change touches come with the kit when one is first opened (`DayChanges`).
 */
import { useCallback, useState } from 'react';
import type { Period } from '../../api/models';
import { PlainButton } from '../../plain/controls';
import { withKit } from '../../plain/kit';
import { todayTexts as texts } from './texts';

const DayChanges = withKit(() => import('./DayChanges').then((m) => m.DayChanges));

export function DayTools({
  date,
  periods,
  onApplied,
}: {
  date: string;
  /** The day's working periods (none: closed). */
  periods: Period[];
  onApplied: () => void;
}) {
  const [breakOpen, setBreakOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  // Drawn from the first opening on: a change being applied keeps its state and its answer.
  const [opened, setOpened] = useState(false);
  const [busy, setBusy] = useState(false);
  const onClosingDone = useCallback(() => setClosing(false), []);

  if (periods.length === 0) return null;

  return (
    <div className="oc-day-tools">
      <div className="oc-row-wrap">
        <PlainButton
          variant="outlined"
          className="oc-target"
          aria-expanded={breakOpen}
          onClick={() => {
            setOpened(true);
            setBreakOpen((open) => !open);
          }}
        >
          {texts.takeBreak}
        </PlainButton>
        <PlainButton
          variant="outlined"
          tone="error"
          className="oc-target"
          disabled={busy}
          onClick={() => {
            setOpened(true);
            setClosing(true);
          }}
        >
          {texts.closeDay}
        </PlainButton>
      </div>
      {opened && (
        <DayChanges
          date={date}
          periods={periods}
          onApplied={onApplied}
          breakOpen={breakOpen}
          closing={closing}
          onClosingDone={onClosingDone}
          onBusy={setBusy}
        />
      )}
    </div>
  );
}
