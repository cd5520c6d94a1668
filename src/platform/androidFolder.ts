// Where the terminal keeps its files on Android: the app's own files folder, the counterpart of
// an application's document folder on other systems. Capacitor's `Directory.Documents` is the
// tablet's public Documents folder on Android instead: unreachable without storage permission up
// to Android 10, shared with every other app, scanned into the gallery picture by picture, and,
// from Android 11 on, no longer writable by a reinstalled app for the files an earlier install
// left there.
import { Directory } from '@capacitor/filesystem';

export const ANDROID_FOLDER = Directory.Data;
