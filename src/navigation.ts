import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Home: undefined;
  Appointment: undefined;
  /** The bookings this phone has sent in this session, newest first. */
  Bookings: undefined;
  /** The slip of one of them, by its id on the list. */
  BookingSlip: { id: number };
  /** The web preview's end of a session: a browser tab cannot be closed by the page itself. */
  SignedOut: undefined;
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;
