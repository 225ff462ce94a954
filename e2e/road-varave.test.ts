import { walkTheRoad } from './fixtures/road-walk';

// The whole road of a new user of the international edition under npm start, in a plain browser.
walkTheRoad('varave');
