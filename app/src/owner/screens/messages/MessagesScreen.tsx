/**
 * Messages: a notification to every client or to one, with a preview of how it shows on a
 * phone, and the list of what was sent. A failed send keeps the text for another try.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { newIdempotencyKey } from '../../api/OwnerApi';
import type { OwnerClient, SentNotification } from '../../api/models';
import { ClientSearch } from '../../components/ClientSearch';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PagedList } from '../../components/PagedList';
import { useAction } from '../../components/useAction';
import { usePaged } from '../../components/usePaged';
import { SalonText } from '../../../common/digitGroups';
import { dateOf, longDayName, timeOf } from '../../dates';
import { ownerApi } from '../../session';
import { messagesTexts as texts } from './texts';

/**
 * Trims title and body just as sending does, so blanks at the edges are not previewed. While a
 * field is blank a placeholder stands in for it. Line breaks in the body are kept by pre-line.
 */
function PhonePreview({ title, body }: { title: string; body: string }) {
  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Typography component="figcaption" sx={{ fontSize: '0.875rem', color: '#5d6b82', mb: 0.5 }}>
        {texts.preview}
      </Typography>
      <Paper
        elevation={3}
        sx={{ p: 1.5, borderRadius: 3, bgcolor: '#f7f8fb' }}
        data-testid="preview"
      >
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: '0.75rem',
            color: '#5d6b82',
          }}
        >
          <span>{texts.previewApp}</span>
          <span>{texts.previewNow}</span>
        </Box>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          <SalonText>{title.trim() || texts.previewEmptyTitle}</SalonText>
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          <SalonText>{body.trim() || texts.previewEmptyBody}</SalonText>
        </Typography>
      </Paper>
    </Box>
  );
}

/**
 * Formats a value that begins like '2030-01-08 10:00'; the pattern has no end anchor, so seconds
 * may follow. Anything else, such as a date with a 'T' before the time, is shown as it came
 * instead of being cut up wrongly.
 */
const sentAt = (dateTime: string) =>
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(dateTime)
    ? texts.sentAt(longDayName(dateOf(dateTime)), timeOf(dateTime))
    : dateTime;

/**
 * A null clientId marks a message to everyone. For a single client without a name the row falls
 * back to the id, for example '#17'.
 */
function SentRow({ item }: { item: SentNotification }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        <SalonText>{item.title}</SalonText>
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        <SalonText>{item.body}</SalonText>
      </Typography>
      <Typography sx={{ fontSize: '0.875rem', color: '#5d6b82', mt: 0.5 }}>
        {item.clientId === null
          ? texts.toEveryone
          : texts.toClient(item.clientName ?? `#${item.clientId}`)}{' '}
        · {sentAt(item.createdAt)}
      </Typography>
    </Paper>
  );
}

/**
 * Writing goes through three steps: check validates, the dialog asks, send posts. The list below
 * is paged separately and is loaded again after a successful send.
 */
export function MessagesScreen() {
  // Together with client this decides the recipient. Each use tests both, so a client left over
  // from before has no effect once everyone is selected.
  const [toOne, setToOne] = useState(false);
  // Kept when the owner switches to everyone, so switching back shows the same client still
  // chosen.
  const [client, setClient] = useState<OwnerClient | null>(null);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Carries the busy flag and the outcome shown above the send button, for refused checks as well
  // as for the request itself.
  const action = useAction();
  const [confirming, setConfirming] = useState(false);
  // Selects which sent messages are listed, those by the owner or those by the salon. It has no
  // bearing on the message being written.
  const [author, setAuthor] = useState<'owner' | 'salon'>('owner');
  // The author is passed twice, inside the request and as the second argument; both have to name
  // the same list.
  const sent = usePaged((page) => ownerApi.notifications(page, author), author);
  // One key per message: sending it again after a lost answer does not send it twice.
  const message = `${toOne && client ? client.id : 'all'}\n${title.trim()}\n${body.trim()}`;
  const key = useRef<{ message: string; key: string } | null>(null);
  if (key.current?.message !== message) key.current = { message, key: newIdempotencyKey() };

  // Sends nothing: it either reports a problem or opens the confirmation.
  const check = () => {
    // Only the first problem is reported, in the order title, body, client. A field of nothing but
    // spaces counts as blank, and a client is required only when sending to one.
    const problem = !title.trim()
      ? texts.needTitle
      : !body.trim()
        ? texts.needBody
        : toOne && !client
          ? texts.needClient
          : null;
    // Leaves before the dialog can open, so a message confirmed there has passed all three checks.
    if (problem) return action.fail(problem);
    // Removes the outcome of an earlier attempt, so an old error does not stand behind the
    // question.
    action.clear();
    setConfirming(true);
  };

  // Run by the dialog's confirm button. The dialog closes first, leaving progress and outcome to
  // the screen beneath it.
  const send = async () => {
    setConfirming(false);
    // The fields are emptied inside the action, after the awaited request. If that request is
    // rejected the lines below it never run, which is what keeps the text for another try.
    const done = await action.run(async () => {
      // An undefined client id addresses everyone. The condition is the same one that picks the
      // dialog's wording, and the two must stay alike so that the owner confirms the recipient
      // really used.
      await ownerApi.sendNotification(
        title.trim(),
        body.trim(),
        toOne && client ? client.id : undefined,
      );
      // Only the text is emptied. The recipient choice stays, so the next message starts out
      // addressed to the same client or to everyone.
      setTitle('');
      setBody('');
    }, texts.sent);
    // A failed send adds nothing to the list, so it is reloaded only when the action reports
    // success.
    if (done) void sent.reload();
  };

  // Two callbacks here filter what they receive. The client search result is used only if it holds
  // a client, and the author buttons ignore null, which an exclusive group reports when the
  // selected button is pressed again; without that test no list would be selected.
  return (
    <Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.writeHeading}
      </Typography>
      <RadioGroup
        row
        aria-label={texts.to}
        value={toOne ? 'one' : 'all'}
        onChange={(event) => setToOne(event.target.value === 'one')}
      >
        <FormControlLabel
          value="all"
          control={<Radio />}
          label={texts.everyone}
          sx={{ minHeight: 44 }}
        />
        <FormControlLabel
          value="one"
          control={<Radio />}
          label={texts.oneClient}
          sx={{ minHeight: 44 }}
        />
      </RadioGroup>
      {toOne &&
        (client ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', my: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{texts.chosen(client.name)}</Typography>
            <Button onClick={() => setClient(null)}>{texts.change}</Button>
          </Box>
        ) : (
          <Box sx={{ my: 1 }}>
            <ClientSearch
              allowPhone={false}
              label={texts.searchClient}
              onChosen={(who) => 'client' in who && setClient(who.client)}
            />
          </Box>
        ))}
      <Box sx={{ display: 'grid', gap: 1.5, mt: 1 }}>
        <TextField
          label={texts.title}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <TextField
          label={texts.body}
          value={body}
          onChange={(e) => setBody(e.target.value)}
          multiline
          minRows={3}
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
        <PhonePreview title={title} body={body} />
      </Box>
      {action.outcome}
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 2, minHeight: 44 }}
        disabled={action.busy}
        onClick={check}
      >
        {action.busy ? texts.sending : texts.send}
      </Button>
      <ConfirmDialog
        open={confirming}
        title={texts.confirmTitle}
        message={toOne && client ? texts.confirmOne(client.name) : texts.confirmEveryone}
        confirmLabel={texts.confirm}
        onConfirm={() => void send()}
        onClose={() => setConfirming(false)}
      />

      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mt: 4, mb: 1 }}>
        {texts.sentHeading}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={author}
        onChange={(_, chosen: 'owner' | 'salon' | null) => chosen && setAuthor(chosen)}
        aria-label={texts.authors}
        // On a narrow or zoomed screen the choices wrap rather than run off the side.
        sx={{ mb: 1, flexWrap: 'wrap', '& .MuiToggleButton-root': { flex: '1 1 auto' } }}
      >
        <ToggleButton value="owner" sx={{ minHeight: 44 }}>
          {texts.byOwner}
        </ToggleButton>
        <ToggleButton value="salon" sx={{ minHeight: 44 }}>
          {texts.bySalon}
        </ToggleButton>
      </ToggleButtonGroup>
      {author === 'salon' && (
        <Typography sx={{ fontSize: '0.875rem', color: '#5d6b82', mb: 1 }}>
          {texts.bySalonMeaning}
        </Typography>
      )}
      <PagedList paged={sent} empty={texts.noneSent(author)} label={texts.sentList(author)}>
        {(item) => <SentRow item={item} />}
      </PagedList>
    </Box>
  );
}
