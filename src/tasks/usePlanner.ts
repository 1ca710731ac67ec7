// The parts the planner and the case view share: the quick-add bar's state and adding, the
// hosting of the task editor, and deleting through the confirmation.
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { getRandomBytes } from 'expo-crypto';
import { v4 as uuidv4 } from 'uuid';

import {
  type SelectedTask,
  selectSelectedTask,
  setSelectedTask,
  useAppDispatch,
  useAppSelector,
} from '../state';
import { askReminderPermission } from '../state/startup';
import { useBackend } from '../backend/BackendContext';
import { paths, type TaskRecord } from '../backend/records';
import { log } from '../lib/log';
import { showAlert } from '../platform/alert';
import { saveCalendarEvent } from '../platform/calendar';
import {
  calendarEvent,
  initialQuickAdd,
  quickAdd,
  taskReminder,
  type PresetName,
} from './reminderPresets';
import { emptySelectedTask, type EditedTask } from './taskEditing';
import { queueTaskRemoval, queueTaskWrite, saveTaskEdit, taskNotSaved } from './taskOutbox';
import type { TaskEditorSheetHandle } from './TaskEditorSheet';
import { rememberReminder } from './taskReminders';

export const EMPTY_TITLE_ALERT = 'Please add a title';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Keeps a handler's identity across draws while it always runs the latest code. */
function useLatest<A extends unknown[], R>(handler: (...args: A) => R) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

// Hermes has no `crypto` on a phone; the platform's random source gives the id's bytes there and
// in every browser, secure page or not.
function newReminderId(): string {
  return uuidv4({ random: getRandomBytes(16) });
}

export type RecordBuilder = (title: string, date: Date | '', now: Date) => Record<string, unknown>;

export function useQuickAdd(buildRecord: RecordBuilder) {
  const services = useBackend();
  const [state, send] = useReducer(quickAdd, initialQuickAdd);
  const input = useRef<TextInputInstance>(null);
  // One press, one task: a second press while the first is being kept does nothing.
  const busy = useRef(false);
  const [adding, setAdding] = useState(false);

  const add = useLatest(() => {
    const { title, date } = state;
    if (title.trim() === '') {
      showAlert(EMPTY_TITLE_ALERT);
      return;
    }
    const uid = services.signedInUser()?.uid;
    if (!uid || busy.current) return;
    busy.current = true;
    setAdding(true);
    const now = new Date();
    const reminderId = newReminderId();
    void askReminderPermission({ services }).catch((error) =>
      log('reminder permission not asked', error),
    );
    const done = () => {
      busy.current = false;
      setAdding(false);
    };
    // The key is made on this device, so the task is the same one however often it is sent.
    services
      .newChildKey(paths.tasks(uid))
      .then(async (taskId) => {
        await queueTaskWrite(services, {
          kind: 'add',
          uid,
          key: taskId,
          record: buildRecord(title, date, now),
        });
        // The task is kept on the device from here on, so its reminder has a task to belong to;
        // one the backend refuses takes its reminder with it.
        void rememberReminder(taskId, reminderId).catch(() => undefined);
        services
          .scheduleLocalNotification(taskReminder(reminderId, title, date, now))
          .catch((error) => log('reminder not scheduled', error));
        // A refused or failed calendar event changes nothing.
        saveCalendarEvent({ uid: reminderId, ...calendarEvent(title, date, now) }).catch(
          () => undefined,
        );
        input.current?.blur();
        send({ type: 'added' });
      })
      .catch((error) => {
        log('task not added', error);
        showAlert(taskNotSaved(message(error)));
      })
      .finally(done);
  });

  return {
    state,
    input,
    add,
    adding,
    choose: useCallback((name: PresetName) => send({ type: 'preset', name, now: new Date() }), []),
    onChangeText: useCallback((text: string) => send({ type: 'typed', text }), []),
    onBlur: useCallback(() => send({ type: 'blurred' }), []),
    confirmPicker: useCallback((date: Date) => send({ type: 'confirmed', date }), []),
    cancelPicker: useCallback(() => send({ type: 'cancelled' }), []),
  };
}

export function useTaskHost({ alertFailedUpdate }: { alertFailedUpdate: boolean }) {
  const services = useBackend();
  const dispatch = useAppDispatch();
  const selectedTask = useAppSelector(selectSelectedTask);
  const editor = useRef<TaskEditorSheetHandle>(null);
  const selectedNow = useRef(selectedTask);
  useLayoutEffect(() => {
    selectedNow.current = selectedTask;
  }, [selectedTask]);
  const deleting = useRef<string | null>(null);
  const [deleteId, setDeleteId] = useState<string | null>(null);

  const open = useLatest((task: TaskRecord) => {
    dispatch(setSelectedTask({ ...task }));
    editor.current?.openModal();
  });

  const onCloseEnd = useLatest((edited: EditedTask) => {
    const uid = services.signedInUser()?.uid;
    const id = edited.id;
    if (uid && id && id !== deleting.current) {
      saveTaskEdit(services, uid, edited, selectedNow.current as EditedTask).catch(
        (error: unknown) => {
          if (alertFailedUpdate) showAlert(message(error));
          else log('task not updated', error);
        },
      );
    }
    dispatch(setSelectedTask(emptySelectedTask as SelectedTask));
  });

  const requestDelete = useLatest((id: string) => {
    if (id) setDeleteId(id);
  });

  const cancelDelete = useCallback(() => setDeleteId(null), []);

  const confirmDelete = useLatest(() => {
    const id = deleteId;
    const uid = services.signedInUser()?.uid;
    setDeleteId(null);
    if (!id || !uid) return;
    deleting.current = id;
    editor.current?.closeModal();
    queueTaskRemoval(services, uid, id).then(
      () => dispatch(setSelectedTask(emptySelectedTask as SelectedTask)),
      (error: unknown) => {
        deleting.current = null;
        showAlert(message(error));
      },
    );
  });

  return {
    editor,
    selectedTask,
    open,
    onCloseEnd,
    requestDelete,
    deleteId,
    cancelDelete,
    confirmDelete,
  };
}
