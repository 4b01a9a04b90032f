/** Scheme and host of the public web map service whose directions links the app opens. */
export const directionsBaseUrl = 'https://www.google.com';
