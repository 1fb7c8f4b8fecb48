import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FirebasePort } from '../platform/firebase/types';
import { page, type PageSpec, type RouteArgs, type RouteGenerator as RouteTable } from '../platform/navigation/types';
import { CheckLocationPermissionGranted } from '../screen/CheckLocationPermissionGranted';
import { CheckLocationServiceEnabled } from '../screen/CheckLocationServiceEnabled';
import type { Login as LoginPage } from '../screen/auth/Login';
import type { NumberScreen as NumberScreenPage } from '../screen/auth/NumberScreen';
import type { OtpScreen as OtpScreenPage } from '../screen/auth/OtpScreen';
import type { Register as RegisterPage } from '../screen/auth/Register';
import type { Dashboard as DashboardPage } from '../screen/dashboard/Dashboard';
import type { EditFullNameScreen as EditFullNameScreenPage } from '../screen/drawer_screen/EditFullNameScreen';
import type { EditProfileEmailScreen as EditProfileEmailScreenPage } from '../screen/drawer_screen/EditProfileEmailScreen';
import type { EditProfilePhoneScreen as EditProfilePhoneScreenPage } from '../screen/drawer_screen/EditProfilePhoneScreen';
import type { HelpScreen as HelpScreenPage } from '../screen/drawer_screen/HelpScreen';
import type { OfferScreen as OfferScreenPage } from '../screen/drawer_screen/OfferScreen';
import type { PassbookScreen as PassbookScreenPage } from '../screen/drawer_screen/PassbookScreen';
import type { PreviousTrips as PreviousTripsPage } from '../screen/drawer_screen/PreviousTrips';
import type { SettingScreen as SettingScreenPage } from '../screen/drawer_screen/SettingScreen';
import type { TripDetails as TripDetailsPage } from '../screen/drawer_screen/TripDetails';
import type { WalletScreen as WalletScreenPage } from '../screen/drawer_screen/WalletScreen';
import { TitledPage } from '../screen/PlaceholderPage';
import type { SearchDestination as SearchDestinationPage } from '../screen/SearchDestination';
import { FcmInit } from './FcmInit';
import { lazyComponent } from '../platform/lazyComponent';

// Every page but the start gate, the splash and the location gates loads on first use.
const Login = lazyComponent<React.ComponentProps<typeof LoginPage>>('Login', () =>
  import('../screen/auth/Login').then((m) => m.Login),
);
const NumberScreen = lazyComponent<React.ComponentProps<typeof NumberScreenPage>>('NumberScreen', () =>
  import('../screen/auth/NumberScreen').then((m) => m.NumberScreen),
);
const OtpScreen = lazyComponent<React.ComponentProps<typeof OtpScreenPage>>('OtpScreen', () =>
  import('../screen/auth/OtpScreen').then((m) => m.OtpScreen),
);
const Register = lazyComponent<React.ComponentProps<typeof RegisterPage>>('Register', () =>
  import('../screen/auth/Register').then((m) => m.Register),
);
const Dashboard = lazyComponent<React.ComponentProps<typeof DashboardPage>>('Dashboard', () =>
  import('../screen/dashboard/Dashboard').then((m) => m.Dashboard),
);
const EditFullNameScreen = lazyComponent<React.ComponentProps<typeof EditFullNameScreenPage>>(
  'EditFullNameScreen',
  () => import('../screen/drawer_screen/EditFullNameScreen').then((m) => m.EditFullNameScreen),
);
const EditProfileEmailScreen = lazyComponent<React.ComponentProps<typeof EditProfileEmailScreenPage>>(
  'EditProfileEmailScreen',
  () => import('../screen/drawer_screen/EditProfileEmailScreen').then((m) => m.EditProfileEmailScreen),
);
const EditProfilePhoneScreen = lazyComponent<React.ComponentProps<typeof EditProfilePhoneScreenPage>>(
  'EditProfilePhoneScreen',
  () => import('../screen/drawer_screen/EditProfilePhoneScreen').then((m) => m.EditProfilePhoneScreen),
);
const HelpScreen = lazyComponent<React.ComponentProps<typeof HelpScreenPage>>('HelpScreen', () =>
  import('../screen/drawer_screen/HelpScreen').then((m) => m.HelpScreen),
);
const OfferScreen = lazyComponent<React.ComponentProps<typeof OfferScreenPage>>('OfferScreen', () =>
  import('../screen/drawer_screen/OfferScreen').then((m) => m.OfferScreen),
);
const PassbookScreen = lazyComponent<React.ComponentProps<typeof PassbookScreenPage>>('PassbookScreen', () =>
  import('../screen/drawer_screen/PassbookScreen').then((m) => m.PassbookScreen),
);
const PreviousTrips = lazyComponent<React.ComponentProps<typeof PreviousTripsPage>>('PreviousTrips', () =>
  import('../screen/drawer_screen/PreviousTrips').then((m) => m.PreviousTrips),
);
const SettingScreen = lazyComponent<React.ComponentProps<typeof SettingScreenPage>>('SettingScreen', () =>
  import('../screen/drawer_screen/SettingScreen').then((m) => m.SettingScreen),
);
const TripDetails = lazyComponent<React.ComponentProps<typeof TripDetailsPage>>('TripDetails', () =>
  import('../screen/drawer_screen/TripDetails').then((m) => m.TripDetails),
);
const WalletScreen = lazyComponent<React.ComponentProps<typeof WalletScreenPage>>('WalletScreen', () =>
  import('../screen/drawer_screen/WalletScreen').then((m) => m.WalletScreen),
);
const SearchDestination = lazyComponent<React.ComponentProps<typeof SearchDestinationPage>>('SearchDestination', () =>
  import('../screen/SearchDestination').then((m) => m.SearchDestination),
);

function ErrorPage() {
  return (
    <TitledPage title="Error">
      <View style={styles.center}>
        <Text>ERROR</Text>
      </View>
    </TitledPage>
  );
}

// Argument readers: a value of the wrong kind fails the push, as a missing argument map does.

function argsOf(name: string, args: RouteArgs | undefined): RouteArgs {
  if (args === undefined || args === null || typeof args !== 'object') {
    throw new TypeError(`The route "${name}" needs its argument map`);
  }
  return args;
}

function text(args: RouteArgs, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`The route argument "${key}" must be a text`);
  return v;
}

function flag(args: RouteArgs, key: string): boolean | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`The route argument "${key}" must be a flag`);
  return v;
}

function wholeNumber(args: RouteArgs, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`The route argument "${key}" must be a whole number`);
  }
  return v;
}

/** The app's named routes: the page for each name, and how it slides in. */
export class RouteGenerator {
  constructor(private readonly firebase: FirebasePort) {}

  /** A page that slides in from the right, 300 ms each way. */
  static createRoute(spec: PageSpec): PageSpec {
    return { component: spec.component, props: spec.props, transition: 'right' };
  }

  /** A page that slides up from the bottom, 300 ms each way. */
  static createRouteBottomUpAnim(spec: PageSpec): PageSpec {
    return { component: spec.component, props: spec.props, transition: 'bottom' };
  }

  /** The page for a name no route knows, with the standard transition. */
  static errorRoute(): PageSpec {
    return page(ErrorPage, {});
  }

  readonly generateRoute: RouteTable = (name, args) => {
    const right = RouteGenerator.createRoute;
    switch (name) {
      case '/': {
        const initialization = this.firebase.initializeApp();
        // The gate reads the outcome once it is up; until then a failure is not an unhandled one.
        initialization.catch(() => {});
        // The splash leads to one of these two; their code loads while it waits.
        initialization.then(() => Promise.all([Dashboard.preload(), Login.preload()])).catch(() => {});
        return right(page(FcmInit, { initialization }));
      }
      case '/login':
        return right(page(Login, {}));
      case '/register': {
        const a = argsOf(name, args);
        return right(page(Register, { mobilenumber: text(a, 'mobilenumber'), countrycode: text(a, 'countrycode') }));
      }
      case '/number':
        return right(page(NumberScreen, {}));
      case '/editProfileName':
        return right(page(EditFullNameScreen, {}));
      case '/editProfileEmail':
        return right(page(EditProfileEmailScreen, {}));
      case '/editProfilePhone':
        return right(page(EditProfilePhoneScreen, {}));
      case '/otp': {
        const a = argsOf(name, args);
        return right(page(OtpScreen, { number: text(a, 'number'), countrycode: text(a, 'countrycode') }));
      }
      case '/dashboard':
        return right(page(Dashboard, { flag: flag(argsOf(name, args), 'flag') }));
      case '/searchdestination': {
        const a = argsOf(name, args);
        return RouteGenerator.createRouteBottomUpAnim(
          page(SearchDestination, { showfloating: a.showfloating, way: flag(a, 'way'), start: flag(a, 'start') }),
        );
      }
      case '/yourtrips':
        return right(page(PreviousTrips, {}));
      case '/tripdetails':
        return right(page(TripDetails, { requestID: wholeNumber(argsOf(name, args), 'requestID') }));
      case '/offers':
        return right(page(OfferScreen, {}));
      case '/wallet':
        return right(page(WalletScreen, {}));
      case '/passbook':
        return right(page(PassbookScreen, {}));
      case '/setting':
        return right(page(SettingScreen, {}));
      case '/help':
        return right(page(HelpScreen, {}));
      case '/checkLocationService':
        return right(page(CheckLocationServiceEnabled, {}));
      case '/checkLocationPermission':
        return right(page(CheckLocationPermissionGranted, {}));
      default:
        return RouteGenerator.errorRoute();
    }
  };
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
