// Phones draw the sign-in screens on the card stack, with its animations.
export { StackOf as AuthStackOf } from './stacks';
