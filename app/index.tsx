import { Redirect } from 'expo-router';

// The default location opens the splash.
export default function Index() {
  return <Redirect href="/splash" />;
}
