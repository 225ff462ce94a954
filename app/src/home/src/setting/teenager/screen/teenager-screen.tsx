import { usePopGuard } from '../../../../../base/router/router-hooks';
import { S } from '../../../../../localization/s';
import homeIcon from '../assets/ic_home_on.svg?url';
import { TeenagerDetailScreen } from './teenager-detail-screen';
import '../teenager.css';

/** The teen home: a page that going back cannot leave, the guardian feed and a one-item bottom bar. */
export function TeenagerScreen() {
  usePopGuard(() => false);
  return (
    <div class="teen-home" data-screen="TeenagerScreen">
      <div class="teen-home__body">
        <TeenagerDetailScreen />
      </div>
      <footer class="teen-home__bar">
        <span class="teen-home__item">
          <img src={homeIcon} width={25} height={25} alt="" />
          {S.current.teenage_home_title}
        </span>
      </footer>
    </div>
  );
}
