/** The audit trail: who changed what and when, newest first, with the records before and after. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AuditEntry } from '../../api/models';
import { PagedList } from '../../components/PagedList';
import { usePaged } from '../../components/usePaged';
import { localPhone } from '../../phone';
import { ownerApi } from '../../session';
import { auditTexts as texts } from './texts';

/**
 * The prefix tells the kind of actor and is cut off by its length: "owner:+972501234567" loses six
 * characters and reads "050 123 4567", "client:42" loses seven and reads "#42" after the word for
 * client. Any other form is shown unchanged.
 */
function actorName(actor: string): string {
  if (actor === 'cli') return texts.byCli;
  if (actor.startsWith('owner:')) return texts.byOwner(localPhone(actor.slice(6)));
  if (actor.startsWith('client:')) return texts.byClient(actor.slice(7));
  return actor;
}

/**
 * Only null and undefined become a dash; 0, false and an empty string are values in their own
 * right and are printed as JSON. The indent of one space puts each field on its own line while
 * staying narrow on a phone.
 */
const shown = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 1);

/**
 * The before and after records sit in a native details element, so the browser keeps track of
 * which rows are open and no state is needed here. Records, target and time are forced left to
 * right, as they would be reordered inside the Arabic page.
 */
function AuditRow({ entry }: { entry: AuditEntry }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }} component="p">
        {texts.actions[entry.action] ?? entry.action}{' '}
        <bdi dir="ltr" style={{ fontWeight: 400 }}>
          {entry.target}
        </bdi>
      </Typography>
      <Typography sx={{ fontSize: '0.875rem' }}>
        {actorName(entry.actor)} · <bdi dir="ltr">{entry.at.slice(0, 16)}</bdi>
      </Typography>
      <Box component="details" sx={{ mt: 0.5 }}>
        <Box component="summary" sx={{ cursor: 'pointer' }}>
          {texts.details}
        </Box>
        {(['before', 'after'] as const).map((side) => (
          <Box key={side} sx={{ mt: 0.5 }}>
            <Typography sx={{ fontSize: '0.875rem', fontWeight: 700 }}>{texts[side]}</Typography>
            <Box
              component="pre"
              dir="ltr"
              sx={{
                m: 0,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                fontSize: '0.75rem',
                bgcolor: '#f4f5f8',
                p: 1,
              }}
            >
              {shown(entry[side])}
            </Box>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

export function AuditScreen() {
  // A date input gives "yyyy-MM-dd", or an empty string while it is cleared or incomplete.
  const [since, setSince] = useState('');
  // `since` serves twice: as the filter, with an empty string passed on as undefined, and as the
  // key, so choosing another date drops the rows and starts again from page 1.
  const list = usePaged((page) => ownerApi.audit(since || undefined, page), since);
  return (
    <Box>
      <TextField
        type="date"
        label={texts.since}
        value={since}
        onChange={(e) => setSince(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ mb: 2 }}
      />
      <PagedList paged={list} empty={texts.none} label={texts.list}>
        {(entry) => <AuditRow entry={entry} />}
      </PagedList>
    </Box>
  );
}
