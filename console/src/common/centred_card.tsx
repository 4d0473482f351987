/*
 * Centres one titled card in the window and puts whatever children the page passes under the
 * title.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The frame of the pages shown before a session: sign-in and enrolment. */
export function CentredCard({ title, children }: { title: string; children: ReactNode }) {
  // The height is a minimum, so content taller than the window makes the page grow. The card fills
  // a narrow window and stops widening at 440 pixels.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#eef1f5',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 440 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {title}
          </Typography>
          {children}
        </CardContent>
      </Card>
    </Box>
  );
}
