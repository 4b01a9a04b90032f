/** The storage bucket that holds the players' quest photos, one folder per user. */
export const questPhotosBucket = 'quest-photos';
