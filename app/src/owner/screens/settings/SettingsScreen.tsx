/**
 * Settings: booking and the app on or off (each with what it means), the notice with its
 * switches and a preview, the versions and the reminder's lead time. Each group saves on its
 * own; a failed save keeps what was typed.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Switches } from '../../api/OwnerApi';
import type { ConfigEntry } from '../../api/models';
import { AlertsSetting } from '../../alerts/AlertsSetting';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Loaded, useLoad } from '../../components/Loading';
import { useAction } from '../../components/useAction';
import { SalonText } from '../../../common/digitGroups';
import { toAsciiDigits } from '../../../common/phoneDigits';
import { ownerApi } from '../../session';
import { settingsTexts as texts } from './texts';

/** The keys this screen shows in their own groups; any other entry is listed as it is. */
const ownKeys = [
  'NOTICE',
  'SHOW_NOTICE',
  'SKIP_NOTICE_DISABLED',
  'MIN_VERSION',
  'UPDATE_REQUIRED',
  'SHOW_UPDATE_PROMPT',
  'REMINDER_MINUTES',
];

/**
 * The id is put on the heading and named by aria-labelledby, so the section takes its accessible
 * name from its own title. Two groups on the page must not share an id, or one section would be
 * announced with the other's heading.
 */
function Group({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-labelledby={id} variant="outlined" sx={{ p: 2 }}>
      <Typography id={id} component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Works on its own load, apart from the configs behind the other groups. Each switch is drawn from
 * the loaded state and has no local copy, so it moves only once a new value is put into that
 * state. Cancelling the question, or a failed save, therefore leaves it where it was.
 */
function SwitchesGroup() {
  const switches = useLoad(() => ownerApi.switches(), 'switches');
  const saving = useAction();
  // Name of the switch whose turning off waits for an answer; null means no dialog is shown. The
  // name also picks the dialog's texts, so it has to be a key of texts.confirmOff.
  const [asking, setAsking] = useState<keyof Switches | null>(null);
  const apply = (name: keyof Switches, on: boolean) =>
    void saving.run(async () => {
      // The reply replaces the whole loaded value, so both switches are redrawn from what the
      // server answered rather than from what was clicked. When the call rejects, setData is not
      // reached.
      const next = await ownerApi.setSwitch(name, on);
      switches.setData(() => next);
    }, texts.saved);
  // Turning on is harmless; turning off reaches every customer, so it is asked first.
  const flip = (name: keyof Switches, on: boolean) => (on ? apply(name, on) : setAsking(name));
  return (
    <Group id="switches" title={texts.switchesHeading}>
      <Loaded state={switches.state} onRetry={() => void switches.reload()}>
        {(state) => (
          <Stack spacing={2}>
            {(['booking', 'app'] as const).map((name) => (
              <Box key={name}>
                <FormControlLabel
                  sx={{ minHeight: 44 }}
                  control={
                    <Switch
                      checked={state[name]}
                      disabled={saving.busy}
                      onChange={(event) => flip(name, event.target.checked)}
                      slotProps={{ input: { 'aria-describedby': `${name}-meaning` } }}
                    />
                  }
                  label={`${texts[name]}: ${state[name] ? texts.on : texts.off}`}
                />
                <Typography id={`${name}-meaning`} sx={{ fontSize: '0.875rem', color: '#5d6b82' }}>
                  {name === 'booking' ? texts.bookingMeaning : texts.appMeaning}
                </Typography>
              </Box>
            ))}
          </Stack>
        )}
      </Loaded>
      {saving.outcome}
      {asking && (
        <ConfirmDialog
          open
          title={texts.confirmOff[asking].title}
          message={texts.confirmOff[asking].message}
          confirmLabel={texts.confirmOff[asking].confirm}
          onConfirm={() => {
            // Clearing the state does not change the constant this handler closed over. With
            // asking at 'booking', the dialog is told to close and the next line still calls
            // apply('booking', false).
            setAsking(null);
            apply(asking, false);
          }}
          onClose={() => setAsking(null)}
        />
      )}
    </Group>
  );
}

/** A group's form: its fields, the one button that saves them, and how the save went. */
function SaveForm({
  onSubmit,
  saving,
  label,
  children,
}: {
  /**
   * The handler has to call preventDefault itself, because this form does not do it.
   */
  onSubmit: (event: FormEvent) => void;
  /**
   * Belongs to the calling group, which starts the save with it; here it disables the button,
   * changes its words while busy and shows the outcome under it.
   */
  saving: ReturnType<typeof useAction>;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box component="form" onSubmit={onSubmit} noValidate sx={{ display: 'grid', gap: 1 }}>
      {children}
      <Button type="submit" variant="contained" disabled={saving.busy} sx={{ minHeight: 44 }}>
        {saving.busy ? texts.saving : label}
      </Button>
      {saving.outcome}
    </Box>
  );
}

/**
 * A missing key and an entry stored as an empty string both read as ''. If a key came twice, the
 * first entry would win.
 */
const valueOf = (entries: ConfigEntry[], key: string) =>
  entries.find((entry) => entry.key === key)?.value ?? '';
/**
 * Case does not matter, so 'TRUE' and 'true' are both on. Any other text is off, including '1' and
 * the '' that valueOf gives for a missing key.
 */
const isTrue = (value: string) => value.toLowerCase() === 'true';

/** The server's lead time when no usable entry is stored. */
const DEFAULT_REMINDER_MINUTES = 180;

/** The reminder's lead time the server works with now, and whether the owner has stored one. */
function leadMinutes(entries: ConfigEntry[]): { minutes: number; stored: boolean } {
  const value = valueOf(entries, 'REMINDER_MINUTES');
  // Only plain digits count as stored: '', '-5', '1.5' and ' 90' fall back to 180 with stored
  // false. '0' does pass, as 0 with stored true, and the helper text then says that the reminder
  // is off.
  return /^\d+$/.test(value)
    ? { minutes: Number(value), stored: true }
    : { minutes: DEFAULT_REMINDER_MINUTES, stored: false };
}

/**
 * The form fields copy the entries into state on the first render only. After a save the reloaded
 * entries renew the helper text and the list of other settings but not the fields, so saving one
 * group does not wipe unsaved typing in another. This holds as long as the component stays mounted
 * through the reload; a remount would seed the fields again.
 */
function ConfigGroups({ entries, onSaved }: { entries: ConfigEntry[]; onSaved: () => void }) {
  const [notice, setNotice] = useState(valueOf(entries, 'NOTICE'));
  const [showNotice, setShowNotice] = useState(isTrue(valueOf(entries, 'SHOW_NOTICE')));
  const [noSkip, setNoSkip] = useState(isTrue(valueOf(entries, 'SKIP_NOTICE_DISABLED')));
  const [minVersion, setMinVersion] = useState(valueOf(entries, 'MIN_VERSION'));
  const [required, setRequired] = useState(isTrue(valueOf(entries, 'UPDATE_REQUIRED')));
  const [prompt, setPrompt] = useState(isTrue(valueOf(entries, 'SHOW_UPDATE_PROMPT')));
  // Worked out on each render, unlike the field below it. While the owner types 120 over a stored
  // 90, the helper text goes on saying 90 until new entries arrive.
  const reminderInForce = leadMinutes(entries);
  // Starts from the lead time in force, not from the raw entry. With nothing stored the field
  // shows 180, and submitting it unchanged stores 180 as the owner's own value.
  const [reminder, setReminder] = useState(String(reminderInForce.minutes));
  // One action for each form, so saving the notice does not disable the other two buttons, and
  // each result appears in the group it belongs to.
  const noticeSaving = useAction();
  const versionSaving = useAction();
  const reminderSaving = useAction();
  // These are listed without a field. A key that gets a field of its own above must also be added
  // to ownKeys, or it would show up here a second time.
  const others = entries.filter((entry) => !ownKeys.includes(entry.key));

  // Values travel as strings beside the name of their type. String(true) gives 'true', which is
  // what isTrue reads back on the next load.
  const put = (key: string, value: string, type: string) => ownerApi.setConfig(key, value, type);
  // The requests are already started when the array is built, so they run side by side and no key
  // may count on another being stored first. onSaved, which reloads the entries, runs after all of
  // them succeed; one rejection skips it and makes the whole save fail.
  const saveAll = (work: Promise<unknown>[]) => Promise.all(work).then(onSaved);

  // All three keys are written on each save, changed or not. The text is sent exactly as typed,
  // line breaks and outer spaces included; the trimming in the preview only decides what is drawn
  // there.
  const saveNotice = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing what
    // was typed in every group.
    event.preventDefault();
    void noticeSaving.run(
      () =>
        saveAll([
          put('NOTICE', notice, 'STRING'),
          put('SHOW_NOTICE', String(showNotice), 'BOOLEAN'),
          put('SKIP_NOTICE_DISABLED', String(noSkip), 'BOOLEAN'),
        ]),
      texts.saved,
    );
  };
  // The version is trimmed before it is stored, so ' 1.2.0 ' goes out as '1.2.0'. The field itself
  // keeps the spaces, since the state is not touched.
  const saveVersions = (event: FormEvent) => {
    event.preventDefault();
    void versionSaving.run(
      () =>
        saveAll([
          put('MIN_VERSION', minVersion.trim(), 'STRING'),
          put('UPDATE_REQUIRED', String(required), 'BOOLEAN'),
          put('SHOW_UPDATE_PROMPT', String(prompt), 'BOOLEAN'),
        ]),
      texts.saved,
    );
  };
  const saveReminder = (event: FormEvent) => {
    event.preventDefault();
    // Arabic digits have to be turned into ASCII first, because \d in the next check matches 0 to
    // 9 only. '١٢٠ ' becomes '120'.
    const minutes = toAsciiDigits(reminder).trim();
    // Takes one to five digits, so 0 to 99999, and 0 is a valid choice that turns the reminder
    // off. An empty field, '-5' or '1.5' is reported through the reminder's own action, and no
    // request is made.
    if (!/^\d{1,5}$/.test(minutes)) return reminderSaving.fail(texts.badNumber);
    void reminderSaving.run(() => saveAll([put('REMINDER_MINUTES', minutes, 'INT')]), texts.saved);
  };

  return (
    <>
      <Group id="notice" title={texts.noticeHeading}>
        <SaveForm onSubmit={saveNotice} saving={noticeSaving} label={texts.saveNotice}>
          <TextField
            label={texts.noticeText}
            value={notice}
            onChange={(e) => setNotice(e.target.value)}
            multiline
            minRows={2}
          />
          <FormControlLabel
            sx={{ minHeight: 44 }}
            control={
              <Checkbox checked={showNotice} onChange={(e) => setShowNotice(e.target.checked)} />
            }
            label={texts.showNotice}
          />
          <FormControlLabel
            sx={{ minHeight: 44 }}
            control={<Checkbox checked={noSkip} onChange={(e) => setNoSkip(e.target.checked)} />}
            label={texts.noSkip}
          />
          <Box component="figure" sx={{ m: 0 }}>
            <Typography
              component="figcaption"
              sx={{ fontSize: '0.875rem', color: '#5d6b82', mb: 0.5 }}
            >
              {texts.noticePreview}
            </Typography>
            <Paper elevation={3} sx={{ p: 2, borderRadius: 3, textAlign: 'center' }}>
              <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                <SalonText>{notice.trim() || texts.noticeEmpty}</SalonText>
              </Typography>
              <Box
                aria-hidden="true"
                sx={{
                  mt: 1.5,
                  mx: 'auto',
                  width: 'fit-content',
                  px: 3,
                  py: 0.75,
                  borderRadius: 2,
                  bgcolor: '#2F5BF5',
                  color: '#fff',
                }}
              >
                {noSkip ? texts.noticeExit : texts.noticeOk}
              </Box>
            </Paper>
          </Box>
        </SaveForm>
      </Group>
      <Group id="versions" title={texts.versionsHeading}>
        <SaveForm onSubmit={saveVersions} saving={versionSaving} label={texts.saveVersions}>
          <TextField
            label={texts.minVersion}
            helperText={texts.minVersionHint}
            value={minVersion}
            onChange={(e) => setMinVersion(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <FormControlLabel
            sx={{ minHeight: 44 }}
            control={
              <Checkbox checked={required} onChange={(e) => setRequired(e.target.checked)} />
            }
            label={texts.updateRequired}
          />
          <FormControlLabel
            sx={{ minHeight: 44 }}
            control={<Checkbox checked={prompt} onChange={(e) => setPrompt(e.target.checked)} />}
            label={texts.updatePrompt}
          />
        </SaveForm>
      </Group>
      <Group id="reminder" title={texts.reminderHeading}>
        <SaveForm onSubmit={saveReminder} saving={reminderSaving} label={texts.saveReminder}>
          <TextField
            label={texts.reminderMinutes}
            helperText={`${texts.reminderInForce(reminderInForce.minutes, reminderInForce.stored)}. ${texts.reminderHint}`}
            value={reminder}
            onChange={(e) => setReminder(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric', pattern: '[0-9]*' } }}
          />
        </SaveForm>
      </Group>
      {others.length > 0 && (
        <Group id="others" title={texts.otherHeading}>
          <Box component="dl" sx={{ m: 0 }}>
            {others.map((entry) => (
              <Box key={entry.key} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Typography component="dt" dir="ltr">
                  {entry.key}
                </Typography>
                <Typography component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }} dir="ltr">
                  {entry.value}
                </Typography>
              </Box>
            ))}
          </Box>
        </Group>
      )}
    </>
  );
}

/**
 * Only the config groups wait for the configs. The switches and the alerts setting stand outside
 * that Loaded, so they are there while the configs load and also when that load fails.
 */
export function SettingsScreen() {
  const configs = useLoad(() => ownerApi.configs(), 'configs');
  return (
    <Stack spacing={2}>
      <SwitchesGroup />
      <AlertsSetting />
      <Loaded state={configs.state} onRetry={() => void configs.reload()}>
        {(entries) => <ConfigGroups entries={entries} onSaved={() => void configs.reload(true)} />}
      </Loaded>
    </Stack>
  );
}
