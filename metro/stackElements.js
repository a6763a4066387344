// The stack navigator's elements in the web build (see metro.config.js). Every screen of the
// app's stack has its header off, so the header and its back button are stand-ins that say so
// if ever drawn; the real ones, with the colour library they pull in, stay out of the bundle.
export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function leftOut(name) {
  const StandIn = () => {
    throw new Error(
      `${name} is left out of the web build: the app's stack shows no header (see metro.config.js)`,
    );
  };
  StandIn.displayName = name;
  return StandIn;
}

export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
