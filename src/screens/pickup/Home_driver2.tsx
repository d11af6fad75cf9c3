import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { fatchgetdeliwork, type PickupJob } from '../../api/getwork';
import { text, type Code } from '../../api/read';
import { pushPage } from '../../core/navigation';
import { getVersionUpdate } from '../../platform/CheckVersionUpdate';
import { cardControlName } from '../../ui/Buttons';
import { Card } from '../../ui/Card';
import { Colors } from '../../ui/Colors';
import { dateFormatyearThai } from '../../ui/DateFormat';
import { DetailRows } from '../../ui/DetailRows';
import { HomeHeader } from '../../ui/Headers';
import { PanelList } from '../../ui/PanelList';
import { TabBar, type TabSpec } from '../../ui/TabBar';
import { useListSearch } from '../shared/listSearch';
import { keptKeys } from '../shared/keptLists';
import { useScreenLoad } from '../shared/useScreenLoad';
import { logOut } from '../shared/logOut';
import { WaitingBadge } from '../shared/saves/WaitingBadge';
import { WaitingTag, useWaitingMarks, useSaveSent } from '../shared/saves/marks';

const TABS: TabSpec[] = [
  { value: '1', label: 'ทั้งหมด' },
  { value: '2', label: 'เข้ารับสินค้า' },
  { value: '3', label: 'รับสินค้าสำเร็จ' },
];

/** Which job statuses a tab lists; null lists every job. */
const TAB_STATUS: Record<string, string | null> = { '1': null, '2': '0', '3': '1' };

function jobStatusLabel(status: Code): string {
  if (status === '0') return 'เข้ารับสินค้า';
  if (status === '1') return 'รับสินค้าสำเร็จ';
  return 'null';
}

const dateOf = (job: PickupJob): string => dateFormatyearThai(text(job.createdate));

type Job = { key: string; record: PickupJob };

const NO_JOBS: PickupJob[] = [];

/** A job is found by its sender and its note. */
const jobSearch = (job: Job) => [text(job.record.sender), job.record.notation];

/** The jobs, every load the same call. */
const JOBS = fatchgetdeliwork();

const JobCard = memo(function JobCard({
  job,
  waiting,
  onOpen,
}: {
  job: PickupJob;
  /** Its confirmation waits on the device. */
  waiting: boolean;
  onOpen: (job: PickupJob) => void;
}) {
  const { status } = job;
  const sender = text(job.sender);
  return (
    <Card
      onOpen={() => onOpen(job)}
      // Told apart by whom and when, as the card shows them.
      name={cardControlName('ดูรายการพัสดุ', [sender, dateOf(job)].filter(Boolean).join(' '))}
      style={styles.card}
    >
      {waiting ? <WaitingTag /> : null}
      <DetailRows
        fontSize={16}
        rows={[
          { label: 'ผู้ส่ง:', value: sender },
          { label: 'วันที่:', value: dateOf(job) },
          {
            label: 'สถานะ :',
            value: jobStatusLabel(status),
            valueStyle: status === '1' ? styles.done : status === '0' ? styles.waiting : undefined,
          },
          { label: 'หมายเหตุ :', value: text(job.notation) },
        ]}
      />
    </Card>
  );
});

export function Home_driver2() {
  const [tab, setTab] = useState('1');
  useEffect(() => {
    getVersionUpdate();
  }, []);
  // Every load is answered on its own; the last answer to arrive wins.
  const load = useScreenLoad(JOBS, { concurrent: true, keep: keptKeys.pickupJobs() });
  const { reload } = load;
  const jobs = load.data ?? NO_JOBS;
  const marks = useWaitingMarks();
  // A confirmation kept on the device went through: the job is collected now.
  useSaveSent(() => void reload());

  const selectTab = useCallback(
    (value: string) => {
      setTab(value);
      void reload();
    },
    [reload],
  );

  const openJob = useCallback(
    (job: PickupJob) =>
      pushPage('ListDetails_driver2', {
        workId: job.id,
        workitem: job.workitem,
        // The sender of its first parcel, when it has one.
        sender: job.workitem?.length ? text(job.sender) : undefined,
      }),
    [],
  );

  const shown = useMemo<Job[]>(() => {
    const wanted = TAB_STATUS[tab] ?? null;
    const out: Job[] = [];
    jobs.forEach((record, i) => {
      if (wanted === null || record.status === wanted) out.push({ key: `${text(record.id)}#${i}`, record });
    });
    return out;
  }, [jobs, tab]);
  const { search, shown: found } = useListSearch(shown, jobSearch);

  return (
    <PanelList
      itemHeightEstimate={130}
      header={
        <HomeHeader title={['รายการ', 'รับสินค้า']} onLogout={logOut}>
          <WaitingBadge />
        </HomeHeader>
      }
      keptAt={load.keptAt}
      panelTop={<TabBar tabs={TABS} selected={tab} onSelect={selectTab} />}
      search={search}
      data={found}
      keyExtractor={(j) => j.key}
      extraData={marks}
      renderItem={({ item }) => <JobCard job={item.record} waiting={marks.job(item.record.id)} onOpen={openJob} />}
      emptyText={load.emptyText}
      onRefresh={() => void reload()}
      refreshing={load.refreshing}
    />
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 12 },
  done: { color: Colors.green_done, fontWeight: '600' },
  waiting: { color: Colors.orange, fontWeight: '600' },
});
