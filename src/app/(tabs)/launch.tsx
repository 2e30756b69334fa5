export { LaunchScreen as default } from '@/features/launch/launch-screen';
