// The whole road through the web build, as users walk it.
import './flows/session';
import './flows/guestBooking';
import './flows/freeTimes';
import './flows/ownerConfirms';
import './flows/ownerDay';
import './flows/notices';
import './flows/ownerBuildsVenue';
import './flows/ownerEditsVenue';
import './flows/deadEnds';
import './flows/account';
import './flows/english';
