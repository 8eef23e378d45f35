/** Shown once the server has taken a request. */
export const SUBMITTED_NOTICE =
  'Your request is submitted and is now in under review. You will get a notification whenever there is any change in its status.';

export const FILL_ALL_FIELDS = 'Please fill all fields';
export const NO_LOCATION = 'Location not detected. Please allow location access';
export const NO_PICTURE = 'Please upload picture at client premises.';
