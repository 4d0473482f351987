/*
 * Frames the console's screens with an app bar, a side menu and a content area. ConsoleLayout
 * hands the bar and the menu to react-admin's Layout as components, so each reads what it needs
 * from hooks: the signed-in identity for the bar, the operator's rights for the menu. The menu's
 * open state is react-admin's own sidebar state, which the folding hook sets when the window
 * crosses the width limit.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button, Typography, useMediaQuery, type Theme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AppBar,
  Layout,
  Menu,
  TitlePortal,
  useGetIdentity,
  useLogout,
  useSidebarState,
} from 'react-admin';
import DashboardIcon from '@mui/icons-material/Dashboard';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import ListAltIcon from '@mui/icons-material/ListAlt';
import BadgeIcon from '@mui/icons-material/Badge';
import HistoryIcon from '@mui/icons-material/History';
import ReportIcon from '@mui/icons-material/Report';
import CampaignIcon from '@mui/icons-material/Campaign';
import { useRights } from './rights';

/**
 * Takes the place of react-admin's user menu, which ConsoleAppBar turns off, so this is where the
 * bar offers signing out.
 */
function SignedInAs() {
  const { identity } = useGetIdentity();
  const logout = useLogout();
  // Until the identity has loaded there is no name or role to print, so nothing is drawn.
  if (identity === undefined) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, ml: 2 }}>
      <Typography
        variant="body2"
        component="span"
        data-testid="signed-in-as"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {identity.fullName} ({String(identity.role)})
      </Typography>
      <Button color="inherit" startIcon={<LogoutIcon />} onClick={() => void logout()}>
        Sign out
      </Button>
    </Box>
  );
}

function ConsoleAppBar() {
  return (
    <AppBar userMenu={false} toolbar={<SignedInAs />}>
      <TitlePortal />
    </AppBar>
  );
}

/**
 * Replaces the menu react-admin would build from the resources: a screen added to ConsoleApp gets
 * no link until it has an item here. Two items depend on the operator's rights.
 */
function ConsoleMenu() {
  const { can } = useRights();
  return (
    <Menu>
      <Menu.Item to="/" primaryText="Overview" leftIcon={<DashboardIcon />} />
      <Menu.Item to="/redemptions" primaryText="Redemptions" leftIcon={<PaymentsIcon />} />
      <Menu.Item to="/users" primaryText="Users" leftIcon={<PeopleIcon />} />
      <Menu.Item to="/risk" primaryText="Risk" leftIcon={<ReportIcon />} />
      <Menu.Item to="/catalogue" primaryText="Catalogue" leftIcon={<ListAltIcon />} />
      {can('manage_operators') && (
        <Menu.Item to="/operators" primaryText="Operators" leftIcon={<BadgeIcon />} />
      )}
      {can('announce') && (
        <Menu.Item to="/announcements" primaryText="Announcements" leftIcon={<CampaignIcon />} />
      )}
      <Menu.Item to="/audit" primaryText="Audit log" leftIcon={<HistoryIcon />} />
    </Menu>
  );
}

/**
 * Below a laptop's width the menu is its icons (each named by its tooltip), so that the tables
 * have the width; the menu button opens it. Crossing that width folds or unfolds it once; a
 * wide window keeps whatever the operator chose last.
 */
function useMenuFoldedWhenNarrow() {
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  const [, setOpen] = useSidebarState();
  // Null until the effect has run once, which tells the first render from a later crossing.
  const before = useRef<boolean | null>(null);
  useEffect(() => {
    const first = before.current === null;
    // The effect also runs when setOpen changes; without this check that could undo the operator's
    // own choice.
    if (before.current === narrow) return;
    before.current = narrow;
    // Starting narrow folds the menu, while starting wide leaves the stored state alone. Going
    // from wide to narrow and back closes it, then opens it.
    if (narrow) setOpen(false);
    else if (!first) setOpen(true);
  }, [narrow, setOpen]);
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  useMenuFoldedWhenNarrow();
  return (
    // A content column that may shrink below its tables' width, so wide tables scroll in place.
    <Layout
      appBar={ConsoleAppBar}
      menu={ConsoleMenu}
      sx={{
        minWidth: 0,
        '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content': {
          minWidth: 0,
        },
        '& .RaList-main, & .RaList-main > *, & .RaShow-main, & .RaShow-main > *': { minWidth: 0 },
        '& .RaDatagrid-tableWrapper': { overflowX: 'auto' },
      }}
    >
      {children}
    </Layout>
  );
}
