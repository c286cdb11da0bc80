// Sample mode: made-up tweets, users, timelines, photo searches and pictures,
// answered in the services' own wire format so the whole app runs with no
// credentials. The constants here are what tests and the start-up text use.

export { SAMPLE_ACCOUNTS, SAMPLE_USERS, profileImageUrl, type SampleAccount } from './accounts';
export { SAMPLE_TWEETS, sampleTweetLink, type SampleTweetName } from './tweets';
export { SAMPLE_BEARER_TOKEN, UNAUTHORIZED_BODY, sampleTwitterAnswer, type SampleAnswer } from './twitterApi';
export { EMPTY_UNSPLASH_TERM, SAMPLE_UNSPLASH_TERMS, sampleUnsplashSearch } from './unsplash';
export { SAMPLE_PICTURE_HOSTS, samplePicture, type SamplePicture } from './pictures';
