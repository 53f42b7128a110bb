/** The audit trail: who changed what and when, newest first, each change in one sentence. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AuditEntry } from '../../api/models';
import { PagedList } from '../../components/PagedList';
import { usePaged } from '../../components/usePaged';
import { SalonText } from '../../../common/digitGroups';
import { ownerApi } from '../../session';
import { actorName, describeAudit, spokenMoment } from './describe';
import { auditTexts as texts } from './texts';

/**
 * The sentence has no subject, so the byline under it must name who acted and when. Wrapping is
 * allowed anywhere because a recorded value or key may be one long unbroken word that would widen
 * the page.
 */
function AuditRow({ entry }: { entry: AuditEntry }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, overflowWrap: 'anywhere' }}>
      <Typography sx={{ fontWeight: 700 }} component="p">
        <SalonText>{describeAudit(entry)}</SalonText>
      </Typography>
      <Typography sx={{ fontSize: '0.875rem', color: '#5d6b82' }}>
        <SalonText>{texts.byline(actorName(entry), spokenMoment(entry.at))}</SalonText>
      </Typography>
    </Paper>
  );
}

export function AuditScreen() {
  // Holds the date input's own string: "2027-01-02", or '' when nothing is chosen.
  const [since, setSince] = useState('');
  // `||` turns the empty string into undefined, so a cleared field asks for the trail without a
  // start date. `since` is passed beside the loader as well as being read inside it.
  const list = usePaged((page) => ownerApi.audit(since || undefined, page), since);
  return (
    <Box sx={{ minWidth: 0 }}>
      <TextField
        type="date"
        label={texts.since}
        value={since}
        onChange={(e) => setSince(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ mb: 2, maxWidth: '100%' }}
      />
      <PagedList paged={list} empty={texts.none} label={texts.list}>
        {(entry) => <AuditRow entry={entry} />}
      </PagedList>
    </Box>
  );
}
