import { config } from '../config/config';
import { plainText } from './format';

/** A file of the digital-file store (the file-store base alone when the path is empty). */
export const fileAddress = (path: unknown) => `${config.pathFile}${plainText(path)}`;
