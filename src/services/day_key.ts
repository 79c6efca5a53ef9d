// The day key is shared with the local backend, which names the same records.
export { dayKey, todayKey } from '../../common/day_key';
