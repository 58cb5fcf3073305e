/*
 * Lists the staff accounts with their role and the time they were made. The page is read-only and
 * points to the server command that adds an account.
 */
import { api } from '../api/client';
import { when } from '../format';
import { useLoad } from '../useLoad';

export function Staff() {
  // Loaded under a fixed key, as the list depends on nothing the page can change. Rows are keyed
  // by name, which relies on no two accounts sharing one.
  const staff = useLoad(() => api.staff(), 'staff');
  return (
    <main className="page">
      <h1>Staff</h1>
      <p className="hint">
        Accounts are made on the server:{' '}
        <code>npm run staff -w store-server -- add NAME --role staff</code>
      </p>
      {staff.error && (
        <p className="error" role="alert">
          {staff.error}
        </p>
      )}
      {staff.data && (
        <table>
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Role</th>
              <th scope="col">Since</th>
            </tr>
          </thead>
          <tbody>
            {staff.data.staff.map((member) => (
              <tr key={member.name}>
                <td>{member.name}</td>
                <td>{member.role}</td>
                <td>{when(member.createdAt)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </main>
  );
}
