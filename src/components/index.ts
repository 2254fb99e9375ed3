export { Button, buttonColor, buttonTypes } from './Button';
export { Header } from './Header';
export { Icon } from './Icon';
export { SubHeader } from './SubHeader';
export { TopicHeader } from './TopicHeader';
export { WelcomeCard } from './WelcomeCard';
