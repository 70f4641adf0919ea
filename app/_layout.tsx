export { VeloraApp as default } from '../src/velora_app';
