import { FAR_TIME_ZONE, setTimeZone } from './time-zone';

// Every unit test runs on a phone far from the venue (see FAR_TIME_ZONE).
setTimeZone(FAR_TIME_ZONE);
