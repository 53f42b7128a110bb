/**
 * Clients: search, and a client's page with statistics, history and block / unblock.
 */
import { useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ClientDetails, OwnerClient } from '../../api/models';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Failure, Loaded, useLoad } from '../../components/Loading';
import { PagedList } from '../../components/PagedList';
import { useAction } from '../../components/useAction';
import { usePaged } from '../../components/usePaged';
import { dateOf, longDayName, timeOf } from '../../dates';
import { localPhone } from '../../phone';
import { useNavigation } from '../../navigation';
import { ownerApi } from '../../session';
import { BookAgain, ClientNote, WhatsAppLink } from './ClientExtras';
import { clientsTexts as texts } from './texts';

/**
 * One client's page. A single load supplies the record, statistics, history and note. Blocking
 * then replaces just the client record in that data, while a repeat booking reloads it, because
 * the new appointment belongs in the history.
 */
function ClientPage({ id, onBack }: { id: number; onBack: () => void }) {
  const details = useLoad(() => ownerApi.client(id), String(id));
  // What the open question asks, fixed when it opens: its texts must not turn while it closes.
  const [confirming, setConfirming] = useState<'block' | 'unblock' | null>(null);
  // Serves blocking and unblocking only; the note and the repeat booking each have their own
  // action, so their messages and busy states stay apart.
  const action = useAction();
  const heading = useRef<HTMLHeadingElement>(null);
  // A plain boolean, so the effect below depends on the change to ready and not on the data.
  // Updating the client after a block leaves the status as it is and does not pull the focus back
  // to the heading.
  const ready = details.state.status === 'ready';

  // The heading is rendered only with the loaded data, so focusing it has to wait for that. Its
  // tabIndex of -1 lets a script focus it without adding it to the tab order. Screen readers then
  // start at the client's name.
  useEffect(() => {
    if (ready) heading.current?.focus();
  }, [ready]);

  // Closes the question before the request starts, so the result appears on the page and not
  // behind a dialog. The wanted state comes in as an argument, because confirming is reset here
  // first.
  const toggle = async (client: OwnerClient, block: boolean) => {
    setConfirming(null);
    await action.run(
      async () => {
        // Only the client part of the loaded data is swapped for the server's answer; statistics,
        // history and note stay as they were, with no second load. The success message also goes
        // by changed.disabled, the state that came back, rather than by what was asked for.
        const changed = await ownerApi.setClientBlocked(client.id, block);
        details.setData((data: ClientDetails) => ({ ...data, client: changed }));
        return changed;
      },
      (changed) => (changed.disabled ? texts.blockedDone : texts.unblockedDone),
    );
  };

  return (
    <Box>
      <Button onClick={onBack} sx={{ minHeight: '2.75rem' }}>
        {texts.back}
      </Button>
      <Loaded state={details.state} onRetry={() => void details.reload()}>
        {({ client, stats, appointments, note }) => (
          <Stack spacing={2} sx={{ mt: 1 }}>
            <Box>
              <Typography
                ref={heading}
                tabIndex={-1}
                component="h2"
                variant="h6"
                sx={{ fontWeight: 700, outline: 'none', overflowWrap: 'anywhere' }}
              >
                {client.name}
              </Typography>
              {client.phone && (
                <Link
                  href={`tel:${client.phone}`}
                  aria-label={texts.call(localPhone(client.phone))}
                  sx={{ color: '#1f2a99' }}
                >
                  <bdi dir="ltr">{localPhone(client.phone)}</bdi>
                </Link>
              )}
              {client.phone && <WhatsAppLink phone={client.phone} />}
              {!client.hasApp && <Typography>{texts.salonClient}</Typography>}
              {client.disabled && (
                <Typography sx={{ color: '#a4161a', fontWeight: 700 }}>
                  {texts.isBlocked}
                </Typography>
              )}
            </Box>
            <ClientNote key={client.id} clientId={client.id} note={note} />
            <Box component="section" aria-labelledby="client-stats">
              <Typography id="client-stats" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                {texts.stats}
              </Typography>
              <Box
                component="dl"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(auto-fill, minmax(7rem, 1fr))',
                  gap: 1,
                  m: 0,
                }}
              >
                {Object.entries(texts.statLabels).map(([key, label]) => (
                  <Paper key={key} variant="outlined" sx={{ p: 1, textAlign: 'center' }}>
                    <Typography component="dt" sx={{ fontSize: '0.875rem' }}>
                      {label}
                    </Typography>
                    <Typography component="dd" sx={{ m: 0, fontWeight: 700, fontSize: '1.25rem' }}>
                      {typeof stats[key] === 'number' ? String(stats[key]) : '0'}
                    </Typography>
                  </Paper>
                ))}
              </Box>
            </Box>
            <Box component="section" aria-labelledby="client-history">
              <Typography id="client-history" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                {texts.history}
              </Typography>
              {appointments.length === 0 ? (
                <Typography>{texts.noHistory}</Typography>
              ) : (
                <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
                  {appointments.map((appointment) => (
                    <li key={appointment.id}>
                      {longDayName(dateOf(appointment.startsAt))}{' '}
                      {dateOf(appointment.startsAt).slice(0, 4)} {timeOf(appointment.startsAt)} -{' '}
                      {texts.status[appointment.status]}
                      {appointment.bySalon ? ` · ${texts.bySalon}` : ''}
                    </li>
                  ))}
                </Stack>
              )}
            </Box>
            <BookAgain
              client={client}
              appointments={appointments}
              onBooked={() => void details.reload(true)}
            />
            {action.error && <Failure message={action.error} />}
            {action.notice && <Alert severity="success">{action.notice}</Alert>}
            <Button
              variant={client.disabled ? 'contained' : 'outlined'}
              color={client.disabled ? 'primary' : 'error'}
              disabled={action.busy}
              sx={{ minHeight: '2.75rem' }}
              onClick={() => setConfirming(client.disabled ? 'unblock' : 'block')}
            >
              {client.disabled ? texts.unblock : texts.block}
            </Button>
            <ConfirmDialog
              open={confirming !== null}
              title={confirming === 'unblock' ? texts.unblockTitle : texts.blockTitle}
              message={
                confirming === 'unblock'
                  ? texts.unblockMessage(client.name)
                  : texts.blockMessage(client.name)
              }
              confirmLabel={confirming === 'unblock' ? texts.unblock : texts.block}
              onConfirm={() => void toggle(client, confirming !== 'unblock')}
              onClose={() => setConfirming(null)}
            />
          </Stack>
        )}
      </Loaded>
    </Box>
  );
}

/** `clientId`: the client whose page is open (an entry of the history, so back returns here). */
export function ClientsScreen({ clientId }: { clientId?: number }) {
  // The text as typed, updated on every keystroke. It is kept apart from searched so the field
  // reacts at once while requests wait.
  const [query, setQuery] = useState('');
  // The trimmed text the list is really loaded for. It starts empty, so the first list is asked
  // for with an empty search.
  const [searched, setSearched] = useState('');
  const { go, back } = useNavigation();
  // Which page is open comes from the prop alone, with no copy in state, so the navigation stays
  // the single source. Undefined becomes null for the comparisons below.
  const openId = clientId ?? null;
  // The search text is passed twice: inside the loader, which asks for one page of results, and
  // beside it, as the value that tells one search from another.
  const list = usePaged((page) => ownerApi.clients(searched, page), searched);
  // Id of the row last opened, used to give the focus back. It is a ref because changing it needs
  // no new render.
  const opener = useRef<number | null>(null);

  // Waits for 300 ms without typing. Each change of query clears the timer of the one before, so
  // typing "a" and then "ab" 100 ms later searches for "ab" only. Because of the trim, adding a
  // trailing space sets the same text again and starts no new search. The cleanup also stops the
  // timer on unmount.
  useEffect(() => {
    const timer = setTimeout(() => setSearched(query.trim()), 300);
    return () => clearTimeout(timer);
  }, [query]);

  // Effects run after the page has been updated, so the list is no longer hidden by then; a hidden
  // row could not take the focus. On a first visit opener is still null and the focus is left
  // alone.
  useEffect(() => {
    // Back from a client's page: the focus returns to that client's row.
    if (openId === null && opener.current !== null) {
      // Finds the row by the data-client-id attribute set on its button below; the two must keep
      // the same name. If the row is no longer in the list, nothing is focused.
      document.querySelector<HTMLElement>(`[data-client-id="${opener.current}"]`)?.focus();
    }
  }, [openId]);

  // The list stays mounted under a client's page, so going back finds it as it was.
  return (
    <Box>
      {openId !== null && <ClientPage id={openId} onBack={back} />}
      <Box hidden={openId !== null}>
        <TextField
          label={texts.search}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          fullWidth
          type="search"
          sx={{ mb: 2 }}
        />
        <PagedList paged={list} empty={texts.none} label={texts.list}>
          {(client) => (
            <Button
              fullWidth
              variant="outlined"
              data-client-id={client.id}
              onClick={() => {
                // Remembered before navigating, so the effect above knows which row to focus once
                // the page closes.
                opener.current = client.id;
                // Opening goes through the navigation rather than local state; the page appears
                // when clientId comes back as a prop.
                go({ section: 'clients', clientId: client.id });
              }}
              sx={{
                justifyContent: 'space-between',
                textAlign: 'start',
                gap: 1,
                flexWrap: 'wrap',
                color: 'text.primary',
                minHeight: '2.75rem',
              }}
            >
              <span>{client.name}</span>
              <span>
                <bdi dir="ltr">{localPhone(client.phone)}</bdi>
                {client.hasApp ? '' : ` · ${texts.noApp}`}
                {client.disabled ? ` · ${texts.blocked}` : ''}
              </span>
            </Button>
          )}
        </PagedList>
      </Box>
    </Box>
  );
}
