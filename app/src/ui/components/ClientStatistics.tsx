/**
 * The four appointment counters of a client (scheduled, completed, cancelled, undetermined),
 * fetched once when the panel is created, with a retry when the fetch fails.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { touchTargetHeight } from '../../common/theme';
import CircularProgress from '@mui/material/CircularProgress';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { ClientStatsStore } from '../../core/state/store/ClientStatsStore';
import type { Client } from '../../core/models/Client';
import { rem } from '../helpers/rem';
import { UiColors } from '../constants';

/**
 * Shared by the loading, error and loaded views, so the panel keeps one height while they replace
 * each other and the content below it does not jump.
 */
const panelHeight = rem(106);

/** Number colours that keep a 3:1 contrast (large bold digits) on the card's grey. */
const cards = [
  { key: 'scheduledAppointmentsCount', label: 'مواعيد مجدولة', color: UiColors.statScheduled },
  { key: 'finishedAppointmentsCount', label: 'مواعيد مكتملة', color: UiColors.statFinished },
  { key: 'canceledAppointmentsCount', label: 'مواعيد ملغاة', color: UiColors.errorText },
  {
    key: 'nonDeterminedAppointmentsCount',
    label: 'مواعيد غير محددة',
    color: UiColors.statNonDetermined,
  },
] as const;

/**
 * Rendering follows the store: `load` reports through `state` and `stats`, and `observer` redraws
 * the panel when these observables change. Without that wrapper the panel would stay on its first
 * view.
 */
export const ClientStatistics = observer(function ClientStatistics({ client }: { client: Client }) {
  // The initializer runs only on the first render, so the store stays bound to the `client.id` of
  // that moment. To show another client, the parent has to mount a new panel, for instance with a
  // different `key`.
  const [store] = useState(() => new ClientStatsStore(client.id));

  useEffect(() => {
    void store.load();
  }, [store]);

  const centred = {
    height: panelHeight,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rem(8),
    textAlign: 'center',
  } as const;

  const { state, stats } = store;
  // `NONE` counts as loading because the first render comes before the effect has called `load`;
  // otherwise the error view would flash first.
  if (state === PageLoadingState.NONE || state === PageLoadingState.LOADING) {
    return (
      <Box role="status" sx={centred}>
        <span>جاري تحميل الإحصائيات ...</span>
        <CircularProgress size={rem(20)} aria-hidden="true" />
      </Box>
    );
  }
  // Failure is recognised by the absence of `stats`, not by a particular state, so counters that
  // are present are shown whatever the state says. The retry button calls `load` on the same
  // store.
  if (!stats) {
    return (
      <Box sx={centred}>
        <Box component="span" role="alert" sx={{ color: UiColors.errorText }}>
          حدث خطأ أثناء تحميل الإحصائيات
        </Box>
        <Button sx={touchTargetHeight} onClick={() => void store.load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="إحصائيات المواعيد"
      data-scrolls-sideways
      // It scrolls sideways: the keyboard must be able to reach it to scroll it.
      tabIndex={0}
      sx={{
        height: panelHeight,
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'flex',
        gap: rem(10),
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
      }}
    >
      {cards.map(({ key, label, color }) => (
        <StatsCard key={key} count={stats[key] ?? 0} label={label} color={color} />
      ))}
    </Box>
  );
});

/** One counter: the number large in the card's colour, the label scaled to the card's width. */
function StatsCard({ count, label, color }: { count: number; label: string; color: string }) {
  // The basis neither grows nor shrinks, so the four cards need at least 4 × 130 + 3 × 10 = 550
  // units of width; in a narrower panel the list scrolls instead of squeezing them.
  return (
    <Box
      component="li"
      sx={{
        flex: `0 0 ${rem(130)}`,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(4),
        px: rem(8),
        borderRadius: rem(10),
        backgroundColor: UiColors.surface,
        overflow: 'hidden',
      }}
    >
      <Box
        component="span"
        dir="ltr"
        sx={{ fontSize: rem(32), fontWeight: 700, lineHeight: 1.2, color }}
      >
        {count}
      </Box>
      <FitText text={label} />
    </Box>
  );
}

/** One line of text, scaled down as a whole when it is wider than its box. */
function FitText({ text }: { text: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures and rescales before the browser paints, so a long label is never seen
  // at full size first. It measures again only when `text` changes.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const room = box.clientWidth;
    const needed = inner.scrollWidth;
    // With 114 px of room and a 152 px label the scale is 114 / 152 = 0.75; a label that fits
    // keeps 1. Zero widths, as reported for an element that is not laid out, also give 1 and avoid
    // a division by zero. A transform leaves layout widths alone, so an earlier scale does not
    // distort the next measurement.
    setScale(needed > 0 && room > 0 && needed > room ? room / needed : 1);
  }, [text]);

  return (
    <Box
      component="span"
      ref={boxRef}
      sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={textRef}
        data-scale={scale}
        sx={{
          whiteSpace: 'nowrap',
          fontSize: rem(14),
          color: UiColors.statLabel,
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
