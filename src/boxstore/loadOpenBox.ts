import { openBox } from './openBox';

/** The code that reads and writes a box's files: on the device it is part of the app already. */
export const loadOpenBox = (): Promise<typeof openBox> => Promise.resolve(openBox);
