// The alarm sound: played by the alarm screen, or at once by the push listener when the screen
// has to wait for a dialog the user is busy with.

export const ALARM_SOUND = 'res/sound/alarm.mp3';

/** The alarm screen's page parameter when its sound has played already. */
export const SOUNDED_PARAM = 'sounded';
