/**
 * Finding a client: a name or part of a phone number searches the clients (as the owner types);
 * a whole mobile number can also be taken as it is, for a client not found or not yet known.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { OwnerClient } from '../api/models';
import { localPhone } from '../phone';
import { toAsciiDigits } from '../../common/phoneDigits';
import { ownerApi } from '../session';
import { Spinner } from './Loading';
import { bookTexts as texts } from '../screens/book/texts';

/**
 * The two shapes are told apart by which property is present. The phone is in the local form
 * typedPhone gives, ten digits from 05.
 */
export type Who = { client: OwnerClient } | { phone: string };

/** The local digits of a whole mobile number in any form the owner types, else null. */
export function typedPhone(text: string): string | null {
  // \D drops everything outside 0-9, so digits of other scripts have to be converted before it
  // runs, or they would be lost.
  let digits = toAsciiDigits(text).replace(/\D/g, '');
  // The country prefix becomes a single 0: "+972 50 000 0000" is first stripped to "972500000000",
  // then loses three digits and gains the 0, giving "0500000000".
  if (digits.startsWith('00972')) digits = '0' + digits.slice(5);
  else if (digits.startsWith('972')) digits = '0' + digits.slice(3);
  // A number still being typed fails the length, so it gives null until its tenth digit.
  return /^05\d{8}$/.test(digits) ? digits : null;
}

export function ClientSearch({
  onChosen,
  allowPhone = true,
  label = texts.searchLabel,
}: {
  onChosen: (who: Who) => void;
  /** Whether a whole phone number may stand for a client without a search. */
  allowPhone?: boolean;
  label?: string;
}) {
  const [query, setQuery] = useState('');
  // Clients exist only in the done state, so an empty list there means a search that found nobody,
  // not one that has yet to run.
  const [results, setResults] = useState<
    | { status: 'idle' }
    | { status: 'busy' }
    | { status: 'done'; clients: OwnerClient[] }
    | { status: 'failed' }
  >({ status: 'idle' });
  // Worked out on each render rather than in the effect, so the phone button does not wait for the
  // search.
  const phone = allowPhone ? typedPhone(query) : null;

  // Each change of the query starts a fresh run: a pause of 300 ms, then one request, so quick
  // typing does not send a search per letter.
  useEffect(() => {
    const text = query.trim();
    // Fewer than two characters after trimming search nothing and clear the earlier results.
    if (text.length < 2) {
      setResults({ status: 'idle' });
      return;
    }
    // Belongs to this run alone; an answer to an older query sees its own flag set and leaves the
    // newer state untouched.
    let stale = false;
    // Set before the pause, so results of the previous query are not shown under the new text.
    setResults({ status: 'busy' });
    const timer = setTimeout(() => {
      // Asks for page 1 and shows at most eight clients; a longer match needs a narrower query.
      ownerApi.clients(text, 1).then(
        (page) => !stale && setResults({ status: 'done', clients: page.items.slice(0, 8) }),
        () => !stale && setResults({ status: 'failed' }),
      );
    }, 300);
    // Runs before the next query's effect and on unmount. Clearing the timer stops a search not
    // yet sent; the flag covers one already on its way.
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [query]);

  // The failure and no-match messages give way to the phone button when a whole number is typed. A
  // disabled client is listed but cannot be chosen.
  return (
    <Box>
      <TextField
        label={label}
        helperText={texts.searchHint}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        fullWidth
        autoComplete="off"
      />
      {phone && (
        <Button
          variant="outlined"
          sx={{ mt: 1, minHeight: '2.75rem' }}
          onClick={() => onChosen({ phone })}
        >
          {texts.byPhone(localPhone(`+972${phone.slice(1)}`))}
        </Button>
      )}
      {results.status === 'busy' && <Spinner label={texts.searching} />}
      {results.status === 'failed' && !phone && (
        <Typography role="status" sx={{ mt: 1 }}>
          {texts.searchUnavailable}
        </Typography>
      )}
      {results.status === 'done' && results.clients.length === 0 && !phone && (
        <Typography role="status" sx={{ mt: 1 }}>
          {texts.noMatches}
        </Typography>
      )}
      {results.status === 'done' && results.clients.length > 0 && (
        <List aria-label={texts.clientHeading}>
          {results.clients.map((client) => (
            <ListItem key={client.id} disablePadding>
              {' '}
              <ListItemButton onClick={() => onChosen({ client })} disabled={client.disabled}>
                <ListItemText
                  primary={client.name}
                  secondary={<bdi dir="ltr">{localPhone(client.phone)}</bdi>}
                  slotProps={{ secondary: { sx: { color: '#5d6b82' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
