// The planner benches' task list: 2000 tasks over 200 days, written out of order.
import type { TaskRecord } from '../src/backend/records';

export const TASKS = 2000;
export const DAYS = 200;
const DAY = 24 * 3600_000;

/** The first day of the generated tasks: a fixed Monday, so runs compare. */
export const tasksStart = () => new Date(2026, 0, 5, 0, 0).getTime();

export function generatedTasks(start: number): Record<string, Omit<TaskRecord, 'id'>> {
  const tasks: Record<string, Omit<TaskRecord, 'id'>> = {};
  for (let i = 0; i < TASKS; i += 1) {
    // Days out of order, several times of day each, half as texts: the rule's real work.
    const day = (i * 37) % DAYS;
    const time = start + day * DAY + ((i * 7919) % 86_400) * 1000;
    tasks[`task-${String(i).padStart(5, '0')}`] = {
      title: `Generated task ${i + 1}`,
      date: i % 2 ? time : new Date(time).toISOString(),
      created: start + i,
      tags: i % 3 ? ['#61BD4F'] : [],
      subtask: i % 4 ? [] : [{ title: 'Step', isChecked: i % 8 === 0 }],
    };
  }
  return tasks;
}
