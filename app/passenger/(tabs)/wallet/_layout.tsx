export { TabStack as default } from '../../../../src/core/routing/tab_stack';
