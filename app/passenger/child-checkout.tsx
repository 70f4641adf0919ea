export { ChildSubscriptionCheckoutScreen as default } from '../../src/features/events/screens/child_subscription_checkout_screen';
