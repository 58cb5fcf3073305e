// The page's first frame is the splash, drawn from the HTML and these stylesheets alone. The
// app's code is asked for once that frame is on screen: it is not needed for it, and on a slow
// link it would share the link with it. React DOM is asked for beside it and runs in a task of
// its own, as its set-up is the largest single piece of a start's work.
import './styles.css';
import './View/Screens/SplashScreen/SplashScreen.css';
import { whenFirstFrameShown } from './platform/startupPhase';

whenFirstFrameShown(() => {
  void import('./platform/reactRoot');
  void import('./appStart');
});
