import { Admin, Authenticated, CustomRoutes, Resource } from 'react-admin';
import { HashRouter, Route } from 'react-router-dom';
import { authProvider } from './api/auth_provider';
import { dataProvider } from './api/data_provider';
import { ConsoleLayout } from './layout';
import { theme } from './theme';
import { AnnouncementsScreen } from './announcements/announcements_screen';
import { AuditList } from './audit/audit_list';
import { CatalogueEdit } from './catalogue/catalogue_edit';
import { CatalogueList } from './catalogue/catalogue_list';
import { EnrolmentPage } from './sign_in/enrolment';
import { OperatorList } from './operators/operator_list';
import { OverviewScreen } from './overview/overview_screen';
import { RedemptionList } from './redemptions/redemption_list';
import { RiskList } from './risk/risk_list';
import { SignInPage } from './sign_in/sign_in';
import { UserList } from './users/user_list';
import { UserShow } from './users/user_show';

// Each screen asks for a session itself (the lists do so on their own): the enrolment page is
// for someone without one, and a check made there would end the session it is about to start.
const SignedInOverview = () => (
  <Authenticated>
    <OverviewScreen />
  </Authenticated>
);
const SignedInAnnouncements = () => (
  <Authenticated>
    <AnnouncementsScreen />
  </Authenticated>
);

/** The console: a hash router, so the server serves one index.html for every screen. */
export function ConsoleApp() {
  return (
    <HashRouter>
      <Admin
        title="Zentari console"
        authProvider={authProvider}
        dataProvider={dataProvider}
        dashboard={SignedInOverview}
        loginPage={SignInPage}
        layout={ConsoleLayout}
        theme={theme}
        disableTelemetry
      >
        <Resource name="redemptions" options={{ label: 'Redemptions' }} list={RedemptionList} />
        <Resource name="users" options={{ label: 'Users' }} list={UserList} show={UserShow} />
        <Resource name="risk" options={{ label: 'Risk' }} list={RiskList} />
        <Resource name="operators" options={{ label: 'Operators' }} list={OperatorList} />
        <Resource name="audit" options={{ label: 'Audit log' }} list={AuditList} />
        <Resource
          name="catalogue"
          options={{ label: 'Catalogue' }}
          list={CatalogueList}
          edit={CatalogueEdit}
        />
        <CustomRoutes>
          <Route path="/announcements" element={<SignedInAnnouncements />} />
        </CustomRoutes>
        <CustomRoutes noLayout>
          <Route path="/enrol/:token" element={<EnrolmentPage />} />
        </CustomRoutes>
      </Admin>
    </HashRouter>
  );
}
