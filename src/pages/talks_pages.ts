// The Talks pages and the profile pages that show its cards and badges,
// fetched together as one bundle: they share their cards,
// sheets and services, which would otherwise go to the bundle every page
// loads before the first screen.
export { MyProfileWidget } from './my_profile/my_profile_widget';
export { MyTalksPostWidget } from './my_talks_post/my_talks_post_widget';
export { PostWidget } from './post/post_widget';
export { ProfileWidget } from './profile/profile_widget';
export { TheTalksWidget } from './the_talks/the_talks_widget';
