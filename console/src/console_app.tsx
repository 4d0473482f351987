import { Admin, CustomRoutes, Resource } from 'react-admin';
import { HashRouter, Route } from 'react-router';
import { authProvider } from './api/auth_provider';
import { dataProvider } from './api/data_provider';
import { ConsoleLayout } from './layout';
import { theme } from './theme';
import { AuditList } from './screens/audit';
import { CatalogueScreen } from './screens/catalogue/catalogue_screen';
import { EnrolmentPage } from './screens/enrolment';
import { OperatorList } from './screens/operators';
import { OverviewScreen } from './screens/overview';
import { RedemptionList } from './screens/redemptions';
import { SignInPage } from './screens/sign_in';
import { UserList } from './screens/users/user_list';
import { UserShow } from './screens/users/user_show';

/** The console: a hash router, so the server serves one index.html for every screen. */
export function ConsoleApp() {
  return (
    <HashRouter>
      <Admin
        title="Zentari console"
        authProvider={authProvider}
        dataProvider={dataProvider}
        dashboard={OverviewScreen}
        loginPage={SignInPage}
        layout={ConsoleLayout}
        theme={theme}
        requireAuth
        disableTelemetry
      >
        <Resource name="redemptions" options={{ label: 'Redemptions' }} list={RedemptionList} />
        <Resource name="users" options={{ label: 'Users' }} list={UserList} show={UserShow} />
        <Resource name="operators" options={{ label: 'Operators' }} list={OperatorList} />
        <Resource name="audit" options={{ label: 'Audit log' }} list={AuditList} />
        <CustomRoutes>
          <Route path="/catalogue" element={<CatalogueScreen />} />
          <Route path="/catalogue/:key" element={<CatalogueScreen />} />
        </CustomRoutes>
        <CustomRoutes noLayout>
          <Route path="/enrol/:token" element={<EnrolmentPage />} />
        </CustomRoutes>
      </Admin>
    </HashRouter>
  );
}
