/**
 * The Settings group that turns the owner's alerts of customers' bookings and cancellations
 * on or off: the owner's choice on the server, for every device of the owner and while the
 * console is closed. Turning them on here also asks this browser's permission to show them.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { alertsEvents, changeAlerts, currentAlertsOn, startAlerts } from './alerts';
import { alertsTexts as texts } from './texts';

export function AlertsSetting() {
  const supported = typeof Notification !== 'undefined';
  const [on, setOn] = useState(currentAlertsOn);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    const update = () => setOn(currentAlertsOn());
    alertsEvents.addEventListener('change', update);
    // Not known yet (the start's reading failed, say): read it for this screen.
    if (currentAlertsOn() === null) {
      void startAlerts().then((known) => {
        if (!known) setProblem(texts.notRead);
      });
    }
    return () => alertsEvents.removeEventListener('change', update);
  }, []);

  const flip = async (wanted: boolean) => {
    setProblem(null);
    let warning: string | null = null;
    if (wanted && !supported) warning = texts.unsupported;
    else if (wanted && Notification.permission !== 'granted') {
      const answer = await Notification.requestPermission().catch(() => 'denied' as const);
      // The choice still holds for the owner's other devices.
      if (answer !== 'granted') warning = texts.denied;
    }
    setSaving(true);
    try {
      await changeAlerts(wanted);
      setProblem(warning);
    } catch {
      setProblem(texts.notSaved);
    } finally {
      setSaving(false);
    }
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
            checked={on === true}
            disabled={on === null || saving}
            onChange={(event) => void flip(event.target.checked)}
            slotProps={{ input: { 'aria-describedby': 'alerts-meaning' } }}
          />
        }
        label={texts.toggle}
      />
      <Typography id="alerts-meaning" sx={{ fontSize: '0.875rem', color: '#5d6b82' }}>
        {on === null && !problem ? texts.reading : texts.meaning}
      </Typography>
      {problem && (
        <Alert severity="warning" sx={{ mt: 1 }} role="alert">
          {problem}
        </Alert>
      )}
    </Paper>
  );
}
