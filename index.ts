// First of all: the first pages' code starts down the link while the rest of this runs.
import './src/warm_first_pages';
import { main } from './src/main';

// Push set-up starts before the router; the root waits for it before showing pages.
main();

// eslint-disable-next-line import/first
import 'expo-router/entry';
