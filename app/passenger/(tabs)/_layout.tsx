export { MainLayout as default } from '../../../src/core/widgets/main_layout';
