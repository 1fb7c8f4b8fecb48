/*
 * Turns a route name and its optional argument map into a page spec: the screen component, its
 * props and the edge it slides in from. generateRoute switches on the name, checks arguments
 * through argsOf and the small readers, and passes the page to one of the two transition helpers.
 * An argument that fails a reader's check throws while the route is being built, before a page
 * spec exists, whereas a name without a case quietly gives the error page. The module declaration
 * ties route names to their argument types at compile time.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FirebasePort } from '../platform/firebase/types';
import { page, type PageSpec, type RouteArgs, type RouteGenerator as RouteTable } from '../platform/navigation/types';
import { CheckLocationPermissionGranted } from '../screen/CheckLocationPermissionGranted';
import { CheckLocationServiceEnabled } from '../screen/CheckLocationServiceEnabled';
import { Login } from '../screen/auth/Login';
import { NumberScreen } from '../screen/auth/NumberScreen';
import { OtpScreen } from '../screen/auth/OtpScreen';
import { Register } from '../screen/auth/Register';
import { Dashboard } from '../screen/dashboard/Dashboard';
import { EditFullNameScreen } from '../screen/drawer_screen/EditFullNameScreen';
import { EditProfileEmailScreen } from '../screen/drawer_screen/EditProfileEmailScreen';
import { EditProfilePhoneScreen } from '../screen/drawer_screen/EditProfilePhoneScreen';
import { HelpScreen } from '../screen/drawer_screen/HelpScreen';
import { OfferScreen } from '../screen/drawer_screen/OfferScreen';
import { PassbookScreen } from '../screen/drawer_screen/PassbookScreen';
import { PreviousTrips } from '../screen/drawer_screen/PreviousTrips';
import { SettingScreen } from '../screen/drawer_screen/SettingScreen';
import { TripDetails } from '../screen/drawer_screen/TripDetails';
import { WalletScreen } from '../screen/drawer_screen/WalletScreen';
import { TitledPage } from '../screen/TitledPage';
import { SearchDestination } from '../screen/SearchDestination';
import { FcmInit } from '../screen/FcmInit';

/**
 * Merges these entries into the RouteMap interface of the navigation types; undefined marks a
 * route that takes no arguments. This has no effect at run time, so the readers below check the
 * values again. A new route needs both an entry here and a case in generateRoute: with the entry
 * alone it compiles but lands on the error page.
 */
declare module '../platform/navigation/types' {
  interface RouteMap {
    '/': undefined;
    '/login': undefined;
    '/register': { mobilenumber: string; countrycode: string };
    '/number': undefined;
    '/editProfileName': undefined;
    '/editProfileEmail': undefined;
    '/editProfilePhone': undefined;
    '/otp': { number: string; countrycode: string };
    '/dashboard': { flag: boolean | null };
    '/searchdestination': { showfloating: boolean; way?: boolean | null; start?: boolean | null };
    '/yourtrips': undefined;
    '/tripdetails': { requestID: number };
    '/offers': undefined;
    '/wallet': undefined;
    '/passbook': undefined;
    '/setting': undefined;
    '/help': undefined;
    '/checkLocationService': undefined;
    '/checkLocationPermission': undefined;
  }
}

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
  // null needs its own test because typeof null is 'object'; without it the readers would fail
  // later with a less telling message.
  if (args === undefined || args === null || typeof args !== 'object') {
    throw new TypeError(`The route "${name}" needs its argument map`);
  }
  return args;
}

/**
 * An absent key and an explicit null both come back as null, while an empty string is kept as it
 * is. A number such as 91 throws rather than being converted.
 */
function text(args: RouteArgs, key: string): string | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`The route argument "${key}" must be a text`);
  return v;
}

/**
 * Keeps three outcomes apart: true, false and null for not given. Testing for plain falsiness here
 * would merge false with null.
 */
function flag(args: RouteArgs, key: string): boolean | null {
  const v = args[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`The route argument "${key}" must be a flag`);
  return v;
}

function wholeNumber(args: RouteArgs, key: string): number {
  // Unlike text and flag, this reader has no null result, so the argument is required. 42 passes;
  // 4.5, NaN, "42" and a missing key all throw.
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
    // Builds a new spec from component and props only, so a transition already set on the incoming
    // spec is replaced and the caller's object stays unchanged.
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

  /**
   * An arrow function held in a field keeps its `this`, so the table can be handed over as a bare
   * function and still reach this.firebase.
   */
  readonly generateRoute: RouteTable = (name, args) => {
    // Taking the static method off its class works because it does not use `this`.
    const right = RouteGenerator.createRoute;
    switch (name) {
      case '/': {
        // Initialization starts when the route is built, and the promise itself goes to the gate
        // as a prop, so building the page does not wait for it. Each build of '/' calls
        // initializeApp again.
        const initialization = this.firebase.initializeApp();
        // The gate reads the outcome once it is up; until then a failure is not an unhandled one.
        initialization.catch(() => {});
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
        // The map itself is required, but a missing flag inside it is accepted and reaches the
        // screen as null.
        return right(page(Dashboard, { flag: flag(argsOf(name, args), 'flag') }));
      case '/searchdestination': {
        const a = argsOf(name, args);
        // The one route here that rises from the bottom; the other named routes come in from the
        // right.
        return RouteGenerator.createRouteBottomUpAnim(
          page(SearchDestination, { showfloating: a.showfloating, way: flag(a, 'way'), start: flag(a, 'start') }),
        );
      }
      case '/yourtrips':
        return right(page(PreviousTrips, {}));
      case '/tripdetails':
        // Throws when the id is absent or not an integer, so the trip page is not built without
        // one.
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
