export { SAMPLE_PASSWORD, SAMPLE_USERS } from '../../server/seed/people';
export { sampleUser } from '../../server/seed/people';
