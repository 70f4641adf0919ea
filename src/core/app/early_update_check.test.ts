/*
 * Expects two starts to send one request, the first take to hand over its answer, and the next
 * take to send a request of its own, whose failure comes back as null.
 */
import { apiService } from '../services/api_service';
import { startUpdateCheck, takeUpdateCheck } from './early_update_check';

describe('early update check', () => {
  it('hands the early answer out once; later checks ask again', async () => {
    const check = jest.spyOn(apiService(), 'checkUpdate').mockResolvedValueOnce({ kind: 'ok', data: { version_code: 9 } })
      .mockResolvedValue({ kind: 'failed', message: 'status 500' });
    startUpdateCheck('passenger');
    startUpdateCheck('passenger');
    expect(check).toHaveBeenCalledTimes(1);
    await expect(takeUpdateCheck('passenger')).resolves.toEqual({ version_code: 9 });
    await expect(takeUpdateCheck('passenger')).resolves.toBeNull();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
