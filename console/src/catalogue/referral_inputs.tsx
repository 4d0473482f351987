/*
 * Draws the number fields of the referral settings, which read and write the surrounding form's
 * record through their source paths and keep no state here.
 */
import { Box, Typography } from '@mui/material';
import { NumberInput } from 'react-admin';
import { whole } from './validators';

/** Referral bonuses, booked once the new user's e-mail address is verified; 0 books nothing. */
export function ReferralsInputs() {
  // Each field must be filled in, and 0 is accepted while a blank is not. The task fields count
  // from 0 in the record and from 1 on the screen: at = 0 edits task_bonuses.0 under the label
  // "Bonus for task 1".
  return (
    <>
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <NumberInput
          source="days"
          label="Days after registering a code is accepted"
          validate={whole}
        />
        <NumberInput source="welcome_bonus" label="Welcome bonus" validate={whole} />
        <NumberInput source="referral_bonus" label="Referral bonus" validate={whole} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        Task bonuses
      </Typography>
      <Typography variant="body2" color="text.secondary">
        For reaching the dashboard&apos;s task 1, 2 and 3 values.
      </Typography>
      <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr 1fr' } }}>
        {[0, 1, 2].map((at) => (
          <NumberInput
            key={at}
            source={`task_bonuses.${at}`}
            label={`Bonus for task ${at + 1}`}
            validate={whole}
          />
        ))}
      </Box>
    </>
  );
}
