import { main } from './src/main';

// Push set-up starts before the router; the root waits for it before showing pages.
main();

// eslint-disable-next-line import/first
import 'expo-router/entry';
