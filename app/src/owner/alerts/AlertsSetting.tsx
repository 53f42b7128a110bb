/** The Settings group that turns this device's alerts of bookings and cancellations on or off. */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { alertsAllowed, alertsWanted, setAlertsWanted } from './alerts';
import { alertsTexts as texts } from './texts';

export function AlertsSetting() {
  const supported = typeof Notification !== 'undefined';
  const [on, setOn] = useState(() => supported && alertsWanted() && alertsAllowed());
  const [problem, setProblem] = useState<string | null>(supported ? null : texts.unsupported);

  const flip = async (wanted: boolean) => {
    setProblem(null);
    if (wanted && Notification.permission !== 'granted') {
      const answer = await Notification.requestPermission().catch(() => 'denied' as const);
      if (answer !== 'granted') {
        setProblem(texts.denied);
        return;
      }
    }
    setAlertsWanted(wanted);
    setOn(wanted);
  };

  return (
    <Paper component="section" aria-labelledby="alerts" variant="outlined" sx={{ p: 2 }}>
      <Typography id="alerts" component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.heading}
      </Typography>
      <FormControlLabel
        sx={{ minHeight: 44 }}
        control={
          <Checkbox
            checked={on}
            disabled={!supported}
            onChange={(event) => void flip(event.target.checked)}
            slotProps={{ input: { 'aria-describedby': 'alerts-meaning' } }}
          />
        }
        label={texts.toggle}
      />
      <Typography id="alerts-meaning" sx={{ fontSize: '0.875rem', color: '#5d6b82' }}>
        {texts.meaning}
      </Typography>
      {problem && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {problem}
        </Alert>
      )}
    </Paper>
  );
}
