export { CaptainHomeRoute as default } from '../../src/features/home/dummy_screens';
