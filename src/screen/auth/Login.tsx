/*
 * Renders the landing page and, as it opens, wipes the state held in five adapters. The component
 * reads the adapters and hands them to a LoginState, which useOwned creates and starts with one
 * resetAll call; there is nothing to release when the page closes. After that the page keeps no
 * state of its own: the screen size decides the layout, and both the phone field and the pill lead
 * to the number screen through the same function.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { VekoLogo } from '../../widgets/VekoLogo';
import { appTheme } from '../../appTheme';
import { packagedImage } from '../../platform/assets/packagedImages';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead } from '../../platform/state/Holders';
import { useOwned } from '../../platform/state/useOwned';
import { PhoneField } from './PhoneField';
import { useScreenSize } from '../../platform/ui/screenSize';

/** What the login screen clears when it opens: the trip and sign-in state a previous rider left. */
export class LoginState {
  /**
   * Holds references to the adapters shared with the rest of the app, not copies, so a reset here
   * is seen by every other reader of the same instances.
   */
  constructor(
    private readonly h: {
      rideFlow: RideFlowAdp;
      coordinates: CoordinatesAdp;
      veko: VekoAdp;
      mapPin: MapPinProviderAdp;
      search: SearchAdp;
    },
  ) {}

  /**
   * The calls run one after another with no error handling, so one that throws would leave the
   * later ones undone, the token included. The login test pins this exact order, so moving a line
   * means changing the test too. A phase left at 'accepted' goes back to 'init' without its
   * listeners being told.
   */
  resetAll(): void {
    this.h.rideFlow.resetRideFlowAdp();
    this.h.coordinates.resetCoordinatesAdp();
    this.h.veko.resetServiceAdp();
    this.h.mapPin.resetMapPinProviderAdp();
    this.h.search.resetSearchAdp();
    // A call of its own beside the general reset of the same adapter above; afterwards the access
    // token reads as an empty string.
    this.h.mapPin.resetToken();
  }
}

/**
 * Also sets the rounding: half of 52 is a radius of 26, which makes the ends full half circles.
 * The gradient rectangle and the clipping view both derive from it, so their edges stay matched
 * when the height changes.
 */
const PILL_HEIGHT = 52;

/** Where a signed-out rider lands: the picture, the headline, and the way on to the number screen. */
export function Login(_props: Record<string, never>) {
  const { navigator } = usePlatform();
  const rideFlow = useRead(RideFlowAdp);
  const coordinates = useRead(CoordinatesAdp);
  const veko = useRead(VekoAdp);
  const mapPin = useRead(MapPinProviderAdp);
  const search = useRead(SearchAdp);
  // Once, when the screen opens; coming back from the number screen does not reset again.
  useOwned(
    () => new LoginState({ rideFlow, coordinates, veko, mapPin, search }),
    (state) => state.resetAll(),
    () => {},
  );
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  // A square screen counts as portrait. At 412 by 869 the picture shows at 347.6 high and the
  // column sits at the bottom; at 869 by 412 the picture is dropped, which leaves the height to
  // the text and buttons, and the column is centred.
  const portrait = height >= width;
  // Pushes on top of this page instead of replacing it, so the page stays mounted and coming back
  // finds the same LoginState. The result of the push is not needed here.
  const openNumber = () => void navigator.pushNamed('/number');

  // The order of the children inside the pill matters: the gradient comes first as the backdrop,
  // then the button that fills the pill, then the arrow, which has to be last to receive the taps
  // on its own area. The phone field is wrapped in a view that takes no touches, so a tap anywhere
  // on it reaches the button around it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { justifyContent: portrait ? 'flex-end' : 'center', paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="login"
    >
      <View style={styles.column}>
        <VekoLogo height={25} style={styles.logo} />
        {portrait && (
          <Image
            source={packagedImage('assets/svg/ic_onboard_bg.png')}
            style={[styles.picture, { height: height * 0.4 }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="onboard-picture"
          />
        )}
        <Text style={styles.headline}>Explore new ways to travel with Veko cabs!</Text>
        {/* Named by what it shows, the hint and the country code. */}
        <Pressable onPress={openNumber} accessibilityRole="button" testID="login-phone-field">
          <View pointerEvents="none">
            <PhoneField countrycode="+91" />
          </View>
        </Pressable>
        <View style={styles.pill}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="getStarted" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#7B61FF" />
                <Stop offset="1" stopColor="#5528F9" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" rx={PILL_HEIGHT / 2} fill="url(#getStarted)" />
          </Svg>
          <Pressable onPress={openNumber} accessibilityRole="button" style={styles.pillPress}>
            <Text style={styles.pillText}>Get Started</Text>
          </Pressable>
          {/*
            A touch target of its own over the pill that does nothing: a tap on it does not open the
            number screen. Beside the pill's button rather than inside it, and left out for screen
            readers and the keyboard, since it does nothing.
          */}
          <Pressable
            onPress={() => {}}
            style={styles.pillArrow}
            testID="get-started-arrow"
            tabIndex={-1}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Text style={styles.pillArrowText}>{'\u2192'}</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The content style's flexGrow stretches a short column's container to the full screen height;
 * without it justifyContent would have no spare room to move the column down or to the centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1 },
  column: { paddingHorizontal: 24, paddingVertical: 24 },
  logo: { marginBottom: 16 },
  picture: { width: '100%', alignSelf: 'center', marginBottom: 16 },
  headline: {
    fontSize: 24,
    fontWeight: 'bold',
    color: '#000000',
    fontFamily: appTheme.fontFamily,
    marginBottom: 24,
  },
  pill: {
    marginTop: 20,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillPress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', fontFamily: appTheme.fontFamily },
  pillArrow: { position: 'absolute', right: 8, top: 0, bottom: 0, paddingHorizontal: 12, justifyContent: 'center' },
  pillArrowText: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
});
