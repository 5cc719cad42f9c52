import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '@/app/store/store';

/** The only store hooks views use. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
