import { Box, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

/** A held redemption's reasons; a dash when it is not held. Datagrid reads its header from `label`. */
export function HoldField(_props: { label?: string; sortable?: boolean }) {
  const record = useRecordContext<{ hold?: { reasons: string[] } | null }>();
  const hold = record?.hold;
  if (hold === null || hold === undefined) return <Typography variant="body2">–</Typography>;
  return (
    <Box sx={{ minWidth: 220 }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        Held for review
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: 2 }}>
        {hold.reasons.map((reason) => (
          <Typography component="li" variant="body2" key={reason}>
            {reason}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
