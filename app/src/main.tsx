// The page's first frame is the splash, drawn from the HTML and these stylesheets alone. The
// app's code is asked for once that frame is on screen: it is not needed for it, and on a slow
// link it would share the link with it.
import './styles.css';
import './View/Screens/SplashScreen/SplashScreen.css';
import { whenFirstFrameShown } from './platform/startupPhase';

whenFirstFrameShown(() => void import('./appStart'));
