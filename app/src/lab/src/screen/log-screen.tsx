import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { Level } from '#contracts/base/log/logger';
import { LabLog, LabLogFilter } from '../view_model/lab-log';
import { LabAppBar, LabTile } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './log-screen.css';

/** The in-app log viewer: records of the loggers named by the tags, newest on top, while logging is on. */
export function LogScreen() {
  const log = LabLog.instance;
  const [filter] = useState(() => new LabLogFilter());
  const [draft, setDraft] = useState('');
  useEffect(() => () => filter.dispose(), [filter]);
  return (
    <div class="lab-page lab-log" data-screen="LogScreen">
      <LabAppBar />
      <LabTile
        title="开启日志"
        trailing={
          <Watch
            builder={() => (
              <input
                type="checkbox"
                role="switch"
                aria-label="开启日志"
                checked={log.enabled.value}
                onChange={(event) => log.setEnabled(event.currentTarget.checked, filter.filterTagSet)}
              />
            )}
          />
        }
      />
      <div class="lab-log__chips">
        <Watch
          builder={() =>
            filter.filterTags.value.map((tag, index) => (
              <span class="lab-log__chip" data-testid="log-tag">
                {tag}
                <button type="button" class="lab-log__chip-delete" aria-label={`remove ${tag}`} onClick={() => filter.removeAt(index)}>
                  ✕
                </button>
              </span>
            ))
          }
        />
      </div>
      <form
        class="lab-log__form"
        onSubmit={(event) => {
          event.preventDefault();
          filter.add(draft);
        }}
      >
        <input class="lab-text-field lab-log__field" placeholder="输入要过滤的tag" value={draft} onInput={(event) => setDraft(event.currentTarget.value)} />
      </form>
      <div class="lab-log__records" data-testid="log-records">
        <Watch
          builder={() =>
            log.records.value.map((record) => (
              <div class={record.level.value === Level.SEVERE.value ? 'lab-log__record lab-log__record--error' : 'lab-log__record'} data-testid="log-record">
                <div class="lab-log__record-name">{record.loggerName}</div>
                <div class="lab-log__record-message">{record.message}</div>
              </div>
            ))
          }
        />
      </div>
    </div>
  );
}
