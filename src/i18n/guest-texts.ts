/**
 * The registration and password-recovery screens' English texts, and the identity client's.
 * Imported by each module that shows them, so they travel in those later chunks rather than in
 * the sign-in screen's download.
 */
import part from 'virtual:messages/en-guest';
import { addEnglishTexts } from './texts';

addEnglishTexts(part);
