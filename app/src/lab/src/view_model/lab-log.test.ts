import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { getProto } from '../../../base/storage/proto-extension';
import { _ListStringMessage } from '../../../base/storage/list-string-message';
import { LAB_LOG_SETTING_STORE, LAB_LOG_TAGS_KEY, LabLog, LabLogFilter } from './lab-log';

let log: LabLog | undefined;
const tagSet = (...tags: string[]) => signal<ReadonlySet<string>>(new Set(tags));
afterEach(() => log?.setEnabled(false, tagSet()));

describe('LabLog', () => {
  it('keeps the records of the tagged loggers only, while it is on', () => {
    log = new LabLog();
    Logger.get('Duplex').info('dropped: off');
    log.setEnabled(true, tagSet('Duplex'));
    Logger.get('Duplex').info('kept');
    Logger.get('duplex').info('dropped: other case');
    Logger.get('Other').severe('dropped: other logger');
    log.setEnabled(false, tagSet('Duplex'));
    Logger.get('Duplex').info('dropped: off again');
    expect(log.records.value.map((record) => record.message)).toEqual(['kept']);
    expect(log.enabled.value).toBe(false);
  });

  it('keeps no record without tags, and ends the subscription when turned on while on', () => {
    log = new LabLog();
    log.setEnabled(true, tagSet());
    Logger.get('Duplex').info('dropped');
    log.setEnabled(true, tagSet('Duplex'));
    expect(log.enabled.value).toBe(false);
    expect(log.records.value).toEqual([]);
  });

  it("filters by the switching page's tags as they change, not by another page's", () => {
    log = new LabLog();
    const switching = new LabLogFilter(new MMKVStorage(LAB_LOG_SETTING_STORE, loadedReplica()));
    const later = new LabLogFilter(new MMKVStorage(LAB_LOG_SETTING_STORE, loadedReplica()));
    log.setEnabled(true, switching.filterTagSet);
    switching.add('Duplex');
    later.add('Other');
    Logger.get('Duplex').info('kept: added on the switching page after switching on');
    Logger.get('Other').info('dropped: a tag of another page');
    switching.removeAt(0);
    Logger.get('Duplex').info('dropped: removed on the switching page');
    expect(log.records.value.map((record) => record.message)).toEqual(['kept: added on the switching page after switching on']);
    switching.dispose();
    later.dispose();
  });

  it('keeps the newest records once its limit is reached', () => {
    log = new LabLog(3);
    log.setEnabled(true, tagSet('Cap'));
    for (let i = 1; i <= 5; i += 1) Logger.get('Cap').info(`record ${i}`);
    expect(log.records.value.map((record) => record.message)).toEqual(['record 3', 'record 4', 'record 5']);
  });
});

describe('LabLogFilter', () => {
  it('stores the tags in order, duplicates and empty texts too, and removes the key with the last one', () => {
    const storage = new MMKVStorage('lab_log_setting', loadedReplica());
    const filter = new LabLogFilter(storage);
    filter.add('Duplex');
    filter.add('Duplex');
    filter.add('');
    expect(getProto(storage, LAB_LOG_TAGS_KEY, _ListStringMessage.codec)?.list).toEqual(['Duplex', 'Duplex', '']);
    expect([...filter.filterTagSet.value]).toEqual(['Duplex', '']);
    filter.removeAt(0);
    expect(new LabLogFilter(storage).filterTags.value).toEqual(['Duplex', '']);
    filter.removeAt(0);
    filter.removeAt(0);
    expect(storage.getBytes(LAB_LOG_TAGS_KEY)).toBeUndefined();
    filter.dispose();
  });
});
