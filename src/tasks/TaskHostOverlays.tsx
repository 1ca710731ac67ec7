import type { RefObject } from 'react';

import type { CaseRecord } from '../backend/records';
import { DeleteTaskDialog } from './DeleteTaskDialog';
import { QuickAddBar, type QuickAddMotion } from './QuickAddBar';
import { TaskEditorSheet, type TaskEditorSheetHandle } from './TaskEditorSheet';
import type { EditedTask } from './taskEditing';
import type { useQuickAdd, useTaskHost } from './usePlanner';

export interface TaskHostOverlaysProps {
  quickAdd: ReturnType<typeof useQuickAdd>;
  /** The host's editor handle, apart from the rest so that the rest reads as plain values. */
  editor: RefObject<TaskEditorSheetHandle | null>;
  host: Omit<ReturnType<typeof useTaskHost>, 'editor'>;
  /** The cases the editor offers to tag. */
  cases: readonly CaseRecord[];
  motion: QuickAddMotion;
}

/** What every screen that lists tasks lays over its list: quick-add, the editor, the delete dialog. */
export function TaskHostOverlays({ quickAdd, editor, host, cases, motion }: TaskHostOverlaysProps) {
  return (
    <>
      <QuickAddBar
        state={quickAdd.state}
        input={quickAdd.input}
        motion={motion}
        onChoose={quickAdd.choose}
        onChangeText={quickAdd.onChangeText}
        onBlur={quickAdd.onBlur}
        onAdd={quickAdd.add}
        busy={quickAdd.adding}
        onConfirmPicker={quickAdd.confirmPicker}
        onCancelPicker={quickAdd.cancelPicker}
      />
      <TaskEditorSheet
        ref={editor}
        itemDetails={host.selectedTask as EditedTask}
        cases={cases}
        onDelete={host.requestDelete}
        onCloseEnd={host.onCloseEnd}
      />
      <DeleteTaskDialog
        visible={host.deleteId !== null}
        onCancel={host.cancelDelete}
        onConfirm={host.confirmDelete}
      />
    </>
  );
}
