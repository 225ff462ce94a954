import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { Clipboard } from '../../../ui/clipboard/clipboard';
import { UxToast } from '../../../ui/toast/ux-toast';
import { LogRoute } from '../../lab-routes';
import { userinfoRows } from '../view_model/userinfo-rows';
import { LabAppBar, LabTile } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';

async function copy(text: string): Promise<void> {
  await Clipboard.setText(text);
  await UxToast.showToast('复制成功');
}

/** The signed-in user's identifiers, each copied by a tap (the token only shown, masked), and the way to the log viewer. */
export function UserinfoScreen() {
  const context = useViewContext();
  return (
    <div class="lab-page" data-screen="UserinfoScreen">
      <LabAppBar title="点击复制👇" />
      <div class="lab-page__scroll">
        <Watch
          builder={() =>
            userinfoRows().map((row) => (
              <LabTile
                title={row.label}
                subtitle={row.value}
                testId={`userinfo-${row.label}`}
                onTap={row.label === 'token' ? undefined : () => void copy(row.value).catch(() => undefined)}
              />
            ))
          }
        />
        <LabTile title="日志" onTap={() => void AutoRouterX.router(context).push(new LogRoute())} testId="userinfo-log" />
      </div>
    </div>
  );
}
