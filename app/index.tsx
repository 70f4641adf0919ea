import { Redirect } from 'expo-router';
import { SplashPicture } from '../src/core/app/start_views';

// The default location opens the splash; its picture stays up while the address changes.
export default function Index() {
  return (
    <>
      <SplashPicture />
      <Redirect href="/splash" />
    </>
  );
}
